// expo-location runs background updates in its own foreground service. Android 14 refuses to start a
// foreground service whose declared type does not match its use, so the app declares the service's
// "location" type itself rather than rely on the library manifest alone; the merged result is the same.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

module.exports = function withLocationForegroundService(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []);
    const declaration = {
      $: {
        'android:name': LOCATION_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    };
    const at = services.findIndex((service) => service.$['android:name'] === LOCATION_SERVICE);
    if (at >= 0) services[at] = declaration;
    else services.push(declaration);
    return mod;
  });
};
