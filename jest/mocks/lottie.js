/**
 * Draws a plain View in place of the animation, forwarding only the accessibility label.
 */
const React = require('react');
const { View } = require('react-native');

const LottieView = (props) =>
  React.createElement(View, { testID: 'lottie', accessibilityLabel: props.accessibilityLabel });
module.exports = { __esModule: true, default: LottieView };
