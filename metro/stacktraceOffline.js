// stacktrace-js as @react-native-firebase/crashlytics calls it: fromError(error, { offline: true }), with no
// source cache. Offline, stacktrace-gps fetches nothing, so every frame comes back as error-stack-parser read
// it (frames of a data: URL aside, which a Hermes stack never has); this gives the same frames without
// bundling stacktrace-gps and its source-map library (scripts/stacktraceOffline.test.ts holds the two alike).
const ErrorStackParser = require('error-stack-parser');

function fromError(error) {
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error)));
}

module.exports = { fromError };
