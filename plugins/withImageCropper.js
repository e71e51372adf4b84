// The photo cropper (react-native-image-crop-picker's uCrop screen) in the brand colour, portrait like the rest
// of the app. The library declares the activity with a plain AppCompat theme; the app's declaration replaces
// that theme, and the uCrop colour resources give the same colours when a crop call passes none.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
} = require('expo/config-plugins');

const CROP_ACTIVITY = 'com.yalantis.ucrop.UCropActivity';
const CROP_THEME = 'Theme.Corvalen.Crop';
const BRAND = '#FF827FFF';
const ON_BRAND = '#FFFFFFFF';

const colours = {
  crop_brand: BRAND,
  ucrop_color_toolbar: BRAND,
  ucrop_color_statusbar: BRAND,
  ucrop_color_toolbar_widget: ON_BRAND,
};

const themeItems = {
  colorPrimary: '@color/crop_brand',
  colorPrimaryDark: '@color/crop_brand',
  colorAccent: '@color/crop_brand',
};

function withCropColours(config) {
  return withAndroidColors(config, (mod) => {
    for (const [name, value] of Object.entries(colours)) {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name, value });
    }
    return mod;
  });
}

function withCropTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const parent = { name: CROP_THEME, parent: 'Theme.AppCompat.Light.NoActionBar' };
    for (const [name, value] of Object.entries(themeItems)) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
}

function withCropActivity(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activities = (application.activity ??= []);
    const declaration = {
      $: {
        'android:name': CROP_ACTIVITY,
        'android:theme': `@style/${CROP_THEME}`,
        'android:screenOrientation': 'portrait',
        'android:exported': 'false',
        'tools:replace': 'android:theme',
      },
    };
    const at = activities.findIndex((activity) => activity.$['android:name'] === CROP_ACTIVITY);
    if (at >= 0) activities[at] = declaration;
    else activities.push(declaration);
    mod.modResults = manifest;
    return mod;
  });
}

module.exports = function withImageCropper(config) {
  return withCropActivity(withCropTheme(withCropColours(config)));
};
