const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports (the web build, the Android bundle) drop the exports nothing imports. Expo CLI reads
// these once it has loaded this file; set here, every export takes them, the release build's too.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Crashlytics reads JavaScript stack frames through stacktrace-js offline; the stand-in gives the same frames
// without stacktrace-gps and source-map (see metro/stacktraceOffline.js).
const offlineStackTrace = require.resolve('./metro/stacktraceOffline.js');
const crashlytics = /[\\/]node_modules[\\/]@react-native-firebase[\\/]crashlytics[\\/]/;
const resolveDefault = config.resolver.resolveRequest;
// On the web, the stack's InteractionManager module takes react-native-web's through its own module (see
// metro/stackInteractionManager.web.js).
const stackInteractionManager = require.resolve('./metro/stackInteractionManager.web.js');
// Animated's SectionList on the web: a stand-in, the app draws no section list (metro/animatedSectionList.web.js).
const animatedSectionList = require.resolve('./metro/animatedSectionList.web.js');
// The stack draws no header (every screen has headerShown false): its header container is a stand-in
// (metro/stackHeaderContainer.js), on the web and on Android.
const stackHeaderContainer = require.resolve('./metro/stackHeaderContainer.js');
const stackViews = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]/;
// React Navigation's colour questions go to a small stand-in for the `color` package (see metro/color.js).
const colorStandIn = require.resolve('./metro/color.js');
const reactNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'stacktrace-js' && crashlytics.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: offlineStackTrace };
  }
  if (moduleName === 'color' && reactNavigation.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    stackViews.test(resolved.filePath) &&
    /[\\/]Header[\\/]HeaderContainer\.js$/.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: stackHeaderContainer };
  }
  // Every screen of the stack has gestureEnabled false, and nothing else uses the gesture handler: on Android
  // the stack takes its own gesture-free variant (the one it uses on the web), and the gesture handler's
  // JavaScript stays out of the bundle.
  if (
    platform !== 'web' &&
    resolved.type === 'sourceFile' &&
    stackViews.test(resolved.filePath) &&
    /[\\/]GestureHandler\.(android|ios)\.js$/.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: resolved.filePath.replace(/\.(android|ios)\.js$/, '.js') };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    stackViews.test(resolved.filePath) &&
    /[\\/]InteractionManager\.js$/.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]AnimatedSectionList\.js$/.test(
      resolved.filePath,
    )
  ) {
    return { type: 'sourceFile', filePath: animatedSectionList };
  }
  return resolved;
};

// The build settings end up inlined in transformed modules (the app config travels with expo-constants),
// so builds with other settings must not reuse cached transforms.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
