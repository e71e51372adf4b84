/* global jest */
const React = require('react');
const { View } = require('react-native');

const MapView = React.forwardRef(function MapView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateToRegion: jest.fn(),
    fitToCoordinates: jest.fn(),
    getMapBoundaries: jest.fn(async () => ({
      northEast: { latitude: 1, longitude: 1 },
      southWest: { latitude: -1, longitude: -1 },
    })),
  }));
  return React.createElement(View, { testID: 'map-view', ...props });
});
const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
module.exports = { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
