// The route map needs a Maps SDK key in the manifest: a release build without one installs and then crashes
// when the map opens. When the project is generated without GOOGLE_MAPS_API_KEY, the app's Gradle build
// refuses every release task, so only debug builds (which developers may run without a key) go on.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// corvalen: release builds need GOOGLE_MAPS_API_KEY';

const guard = `
${MARKER}
if (gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }) {
    throw new GradleException("GOOGLE_MAPS_API_KEY was not set when the Android project was generated: a release build would crash when the route map opens. Set it and run prebuild again.")
}
`;

module.exports = function withMapsKeyRequired(config, { keyGiven } = {}) {
  return withAppBuildGradle(config, (mod) => {
    const contents = mod.modResults.contents.replace(new RegExp(`\\n${MARKER}[\\s\\S]*$`), '');
    mod.modResults.contents = keyGiven ? contents : contents + guard;
    return mod;
  });
};
module.exports.MARKER = MARKER;
