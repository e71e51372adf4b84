// expo-camera for tests: the camera view records the props it was last drawn with, and the permission
// answer can be set by a test through `__control`.
const React = require('react');
const { View } = require('react-native');

const control = {
  lastProps: undefined,
  permission: { granted: true, canAskAgain: true, status: 'granted', expires: 'never' },
  requestPermission: () => Promise.resolve(control.permission),
  reset() {
    control.lastProps = undefined;
    control.permission = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
    control.requestPermission = () => Promise.resolve(control.permission);
  },
};

function CameraView(props) {
  control.lastProps = props;
  return React.createElement(View, { testID: 'camera-view' });
}
CameraView.isAvailableAsync = () => Promise.resolve(true);

module.exports = {
  __esModule: true,
  __control: control,
  CameraView,
  useCameraPermissions: () => [control.permission, () => control.requestPermission()],
};
