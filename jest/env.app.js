// React Native's Jest set-up replaces fetch, FormData and friends with its own over a mocked native
// networking module, which never reaches a server. App tests talk to real local servers, so the
// environment keeps Node's own implementations aside for setup.app.after.ts to put back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
];

class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NETWORK_GLOBALS) if (globalThis[name]) saved[name] = globalThis[name];
    this.global.__nodeNetwork = saved;
  }
}

module.exports = AppTestEnvironment;
