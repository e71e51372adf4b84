// The root view that native gesture handling needs around the app. The web build handles no native
// gestures (the stack's web views are plain views), so there it is a plain view, and the gesture library
// stays out of the web bundle.
export { GestureRoot } from './gestureRoot';
