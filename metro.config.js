const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings end up inlined in transformed modules (the app config travels with expo-constants),
// so builds with other settings must not reuse cached transforms.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// zod's locale table, swapped for English alone (see metro/zodEnglishLocale.js).
const zodLocales = /^\.\.\/locales\/index\.c?js$/;
const zodRoot = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.c?js$/;
const englishLocale = require.resolve('./metro/zodEnglishLocale.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocales.test(moduleName) && zodRoot.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: englishLocale };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
