// @react-navigation/stack's InteractionManager for the web build: react-native-web's own, taken from its
// module rather than through `import * as ReactNative`, which keeps every export of react-native-web's index
// in the bundle (the stack's own web file reads ReactNative.InteractionManager and nothing else).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
