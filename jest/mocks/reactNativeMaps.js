/* global jest */
const React = require('react');
const { View } = require('react-native');

// One handle for every map, so a test can see the camera calls (`require('react-native-maps').__mapHandle`).
const mapHandle = {
  animateToRegion: jest.fn(),
  fitToCoordinates: jest.fn(),
  getMapBoundaries: jest.fn(async () => ({
    northEast: { latitude: 1, longitude: 1 },
    southWest: { latitude: -1, longitude: -1 },
  })),
};

const MapView = React.forwardRef(function MapView(props, ref) {
  React.useImperativeHandle(ref, () => mapHandle);
  return React.createElement(View, { testID: 'map-view', ...props });
});
const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
module.exports = {
  __esModule: true,
  default: MapView,
  Marker,
  PROVIDER_GOOGLE: 'google',
  __mapHandle: mapHandle,
};
