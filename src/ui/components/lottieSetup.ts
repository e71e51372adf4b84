// The native player needs no set-up.
export { default } from 'lottie-react-native';
