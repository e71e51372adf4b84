// The vector drawing the app's own icons use: react-native-svg on Android; svg.web.tsx draws the same
// shapes as the browser's own SVG elements.
export { default as Svg, Line, Path, Rect } from 'react-native-svg';
