#!/usr/bin/env node
// Checks the Android project that prebuild generates from app.config.ts: everything the phone build needs
// that no Gradle run can prove on a machine without the Android SDK.
// Usage: node scripts/check-android.mjs [--project DIR] [--keep]
//   without --project: generates the project into a temporary folder first (removed afterwards unless --keep);
//   --project: checks an existing generated project (the folder holding android/, or android/ itself).
// Exits 1 and names every problem when something is missing or wrong.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { prebuildAndroid, root } from './prebuild-android.mjs';

/**
 * An ES module has no require of its own. This one resolves from the project's package.json, so
 * the expo packages come from the project's node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { XML } = require('expo/config-plugins');

/**
 * Written as AARRGGBB in capitals, the form resolveColour returns, because the two are compared as
 * plain strings.
 */
const BRAND = 'FF827FFF';
const APP_NAME = 'Corvalen';
const NOTIFICATION_CHANNEL = 'high_importance_channel';
const CROP_ACTIVITY = 'com.yalantis.ucrop.UCropActivity';
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
// Written into app/build.gradle by plugins/withMapsKeyRequired.js.
const MAPS_KEY_GUARD = '// corvalen: release builds need GOOGLE_MAPS_API_KEY';
/**
 * The endings of the drawable folders. An icon has to be present in each of these, and a missing
 * one is reported by its own message.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Source sets of development builds, where the bundler is reached over plain HTTP.
const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

/**
 * Pairs of a permission and the reason it is needed; the reason appears only in the problem text.
 * Being declared is not enough: an entry with a removal marker or an SDK limit is a problem too.
 */
export const REQUIRED_PERMISSIONS = [
  ['android.permission.INTERNET', 'backend requests'],
  ['android.permission.ACCESS_FINE_LOCATION', 'the location service'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'the location service'],
  ['android.permission.FOREGROUND_SERVICE', 'the location foreground service'],
  ['android.permission.FOREGROUND_SERVICE_LOCATION', 'the foreground service of type "location"'],
  ['android.permission.CAMERA', 'barcode scanning and the profile photo'],
  ['android.permission.POST_NOTIFICATIONS', 'notifications on Android 13 and later'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the connection banner'],
];

// Permissions the app must not hold, though a template or a library would add them.
export const BLOCKED_PERMISSIONS = [
  [
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'positions are taken only by the foreground service while the rider is online',
  ],
  ['android.permission.READ_MEDIA_IMAGES', 'the gallery goes through the system photo picker'],
  ['android.permission.SYSTEM_ALERT_WINDOW', 'the app draws over no other app'],
  [
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'the battery guide opens the system list, which needs no permission',
  ],
];
/**
 * A backup rules file has to exclude each of these by name; one it leaves out is reported as still
 * copied.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * A missing file gives null, so a caller can either fall back to empty text or report the file as
 * missing.
 */
const readText = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
/**
 * The parsed XML keeps attributes under $, text under _ and child elements in arrays. This helper
 * and list turn an absent node into an empty object or array, so the checks can read on and report
 * "unset" instead of throwing.
 */
const attrs = (node) => node?.$ ?? {};
const list = (value) => (Array.isArray(value) ? value : []);

/** Full class name of a manifest component, as the manifest merger resolves it. */
function qualify(name, pkg) {
  // With the package com.example.app, both ".Main" and "Main" become com.example.app.Main, while
  // "other.lib.Main" stays as it is.
  if (!name) return name;
  if (name.startsWith('.')) return pkg + name;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

// ---- resources
async function readResources(res) {
  const values = { color: {}, string: {}, style: {} };
  const dir = join(res, 'values');
  // Without a values folder the tables stay empty, and the checks that look something up report it
  // as unset.
  if (!existsSync(dir)) return values;
  // The resources of all files in values are merged into one table per kind, so a name defined
  // twice keeps the value read last. Qualified folders such as values-night are not read.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.xml'))) {
    const xml = await XML.readXMLAsync({ path: join(dir, file) });
    const resources = xml.resources ?? {};
    for (const color of list(resources.color)) values.color[attrs(color).name] = String(color._ ?? '').trim();
    for (const string of list(resources.string))
      values.string[attrs(string).name] = String(string._ ?? '').trim();
    for (const style of list(resources.style)) {
      // Holds only what the style itself declares; a value inherited from the parent style does
      // not show up here.
      const items = {};
      for (const item of list(style.item)) items[attrs(item).name] = String(item._ ?? '').trim();
      values.style[attrs(style).name] = { parent: attrs(style).parent, items };
    }
  }
  return values;
}

/** A colour value or @color reference as AARRGGBB, or null. */
function resolveColour(value, colours, seen = new Set()) {
  if (!value) return null;
  if (value.startsWith('@color/')) {
    const name = value.slice('@color/'.length);
    // Two colours that refer to each other would recurse without end; a name met a second time
    // gives null instead.
    if (seen.has(name)) return null;
    seen.add(name);
    return resolveColour(colours[name], colours, seen);
  }
  // "#827fff" becomes FF827FFF, as six digits mean fully opaque. Eight digits are kept as they
  // are, and anything else, such as "#fff" or a colour of the Android framework, gives null.
  const hex = value.replace(/^#/, '').toUpperCase();
  if (/^[0-9A-F]{6}$/.test(hex)) return `FF${hex}`;
  if (/^[0-9A-F]{8}$/.test(hex)) return hex;
  return null;
}

// ---- PNG: just enough to read the icons prebuild writes (8-bit, RGBA or grey + alpha, not interlaced)
export function decodePng(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  const data = [];
  while (offset < buffer.length) {
    // A PNG chunk is a four-byte length, a four-byte type, the body and a four-byte checksum,
    // which is not verified here. The next chunk thus starts 12 + length further on: the 13-byte
    // IHDR at offset 8 is followed by a chunk at 33.
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    }
    // The image is one compressed stream that may be split over several IDAT chunks, so the pieces
    // are joined in file order before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  // Colour type 4 is grey with alpha, two bytes a pixel, and type 6 is RGBA, four bytes. Another
  // type finds no entry and is refused below.
  const channels = { 4: 2, 6: 4 }[header.colour];
  if (header.depth !== 8 || !channels || header.interlace !== 0) {
    throw new Error(
      `PNG has no alpha channel this check can read (colour type ${header.colour}, depth ${header.depth})`,
    );
  }
  const raw = inflateSync(Buffer.concat(data));
  // Bytes in a row of pixels. Each inflated row has one more in front, its filter type: for an
  // RGBA icon 24 wide the stride is 96, and the second row starts at 97 in raw but at 96 in
  // pixels.
  const stride = header.width * channels;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into pixels, not a copy, so writing to it fills the result and the next row can read
    // it as prev. The first row has zeros above it, as the format prescribes.
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // The predictor works on decoded bytes of the same channel: a is one pixel to the left, b is
      // above, c is above and to the left. Beyond the left edge a and c count as zero.
      const a = i >= channels ? out[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks whichever neighbour is closest to a + b - c. With a = 10, b = 20
        // and c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken. On a tie the order
        // a, b, c is part of the format and must be kept.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtered bytes wrap at 256: 200 plus a predictor of 100 gives 44.
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width: header.width, height: header.height, channels, pixels };
}

/** Why an image cannot serve as a status-bar icon (only its alpha is drawn), or null when it can. */
function silhouetteProblem(file) {
  let png;
  try {
    png = decodePng(readFileSync(file));
  } catch (error) {
    // An image that cannot be decoded becomes a problem text like the others, so one bad icon does
    // not end the whole check.
    return `${basename(dirname(file))}/${basename(file)}: ${error.message}`;
  }
  let opaque = 0;
  let coloured = 0;
  let clear = 0;
  for (let i = 0; i < png.pixels.length; i += png.channels) {
    const alpha = png.pixels[i + png.channels - 1];
    if (alpha === 0) clear++;
    // Pixels below half opacity are not judged by colour, which leaves soft edges out of the
    // count. Only an alpha of exactly zero counts as clear background.
    if (alpha < 128) continue;
    opaque++;
    const bright =
      png.channels === 4 ? Math.min(png.pixels[i], png.pixels[i + 1], png.pixels[i + 2]) : png.pixels[i];
    // The darkest of the three colour channels decides, with a little tolerance: 250, 250, 245
    // passes as white, while 255, 255, 200 counts as coloured.
    if (bright < 240) coloured++;
  }
  const where = `${basename(dirname(file))}/${basename(file)}`;
  // This has to be asked separately, because an empty image has clear pixels and no coloured ones
  // and would pass both of the other tests.
  if (opaque === 0) return `${where} is fully transparent`;
  if (clear === 0) return `${where} has no transparent background: Android would show a solid square`;
  if (coloured > 0) return `${where} is not white on transparent (${coloured} coloured pixels)`;
  return null;
}

// ---- the checks
/**
 * Checks a generated project. `projectRoot` holds android/ and the copied config; `expected.packageName`
 * is the application id the app config asks for. Returns the problems found, empty when all is well.
 */
export async function checkAndroidProject(projectRoot, expected) {
  // Problems are collected instead of thrown, so one run names them all. Only a missing manifest
  // ends the check at once, because nearly everything below reads from it.
  const problems = [];
  const fail = (message) => problems.push(message);
  const android = join(projectRoot, 'android');
  const app = join(android, 'app');
  const manifestPath = join(app, 'src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [`no generated manifest at ${manifestPath}`];

  const manifest = (await XML.readXMLAsync({ path: manifestPath })).manifest;
  const application = list(manifest.application)[0] ?? {};
  const res = await readResources(join(app, 'src/main/res'));
  const appGradle = readText(join(app, 'build.gradle')) ?? '';
  const projectGradle = readText(join(android, 'build.gradle')) ?? '';
  // Indexed by name for the Google Maps, Firebase, notification and location checks below. If a
  // name occurs twice, the last one counts.
  const metaData = Object.fromEntries(
    list(application['meta-data']).map((m) => [attrs(m)['android:name'], attrs(m)]),
  );

  // Application id
  const appId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  // Compared with the expected package here, and used again further down to complete the relative
  // names of services and other components.
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  if (appId !== expected.packageName) {
    fail(`application id: app/build.gradle has ${appId ?? 'none'}, expected ${expected.packageName}`);
  }
  if (namespace !== expected.packageName) {
    fail(
      `application namespace: app/build.gradle has ${namespace ?? 'none'}, expected ${expected.packageName}`,
    );
  }

  // Window title
  const label = attrs(application)['android:label'];
  const title = label?.startsWith('@string/') ? res.string[label.slice('@string/'.length)] : label;
  if (title !== APP_NAME)
    fail(`window title: the application label is ${JSON.stringify(title ?? null)}, expected "${APP_NAME}"`);

  // Portrait only
  const activities = list(application.activity);
  // The main activity is recognised by its LAUNCHER category, not by its class name. When there is
  // none, that is reported once and the keyboard and launch screen checks are skipped.
  const launcher = activities.find((activity) =>
    list(activity['intent-filter']).some((filter) =>
      list(filter.category).some((c) => attrs(c)['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!launcher) fail('portrait: no launcher activity in the manifest');
  else if (attrs(launcher)['android:screenOrientation'] !== 'portrait') {
    const got = attrs(launcher)['android:screenOrientation'] ?? 'unset';
    fail(`portrait: the main activity's android:screenOrientation is ${got}, expected portrait`);
  }

  // Permissions
  const permissions = new Map(
    list(manifest['uses-permission']).map((p) => [attrs(p)['android:name'], attrs(p)]),
  );
  for (const [name, why] of REQUIRED_PERMISSIONS) {
    const entry = permissions.get(name);
    if (!entry) fail(`missing permission ${name} (${why})`);
    else if (entry['tools:node'] === 'remove')
      fail(`permission ${name} is blocked (tools:node="remove") but needed for ${why}`);
    else if (entry['android:maxSdkVersion'])
      fail(`permission ${name} is limited to SDK ${entry['android:maxSdkVersion']} but needed for ${why}`);
  }
  for (const [name, why] of BLOCKED_PERMISSIONS) {
    // A permission that is simply absent from this manifest fails too, because a library could
    // still bring it in when the manifests are merged.
    const entry = permissions.get(name);
    // Only a removal marker keeps a library's or the template's declaration out of the merged manifest.
    if (entry?.['tools:node'] !== 'remove')
      fail(`permission ${name} is not blocked (add it to android.blockedPermissions): ${why}`);
  }

  // Keyboard: the window pans, so the dashboard's content does not shrink
  if (launcher) {
    // The attribute joins flags with a bar, so "stateHidden|adjustPan" passes while "adjustResize"
    // alone does not.
    const mode = String(attrs(launcher)['android:windowSoftInputMode'] ?? 'unset');
    if (!mode.split('|').includes('adjustPan'))
      fail(`keyboard: the main activity's android:windowSoftInputMode is ${mode}, expected adjustPan`);
  }

  // Launch screen: held by the app until its splash screen has drawn, the app's logo on white
  if (launcher) {
    const theme = attrs(launcher)['android:theme'];
    const style = theme?.startsWith('@style/') ? res.style[theme.slice('@style/'.length)] : undefined;
    // The presence of this item is what tells a splash screen theme from an ordinary one. Without
    // it the check stops at that message and does not go on to the background and the icon.
    const icon = style?.items.windowSplashScreenAnimatedIcon;
    const background = resolveColour(style?.items.windowSplashScreenBackground, res.color);
    if (!style || icon === undefined) {
      fail(`launch screen: the main activity's theme ${theme ?? '(none)'} is no splash screen theme`);
    } else {
      if (background !== 'FFFFFFFF')
        fail(
          `launch screen: the background is ${background ?? 'unset'}, expected FFFFFFFF (the splash screen's white)`,
        );
      const drawable = icon.startsWith('@drawable/') ? icon.slice('@drawable/'.length) : undefined;
      if (!drawable) fail(`launch screen: the icon ${icon} is not a drawable`);
      else
        for (const density of DENSITIES) {
          if (!existsSync(join(app, 'src/main/res', `drawable-${density}`, `${drawable}.png`)))
            fail(`launch screen: drawable-${density}/${drawable}.png is missing`);
        }
    }
  }

  // Backup: nothing of the app's data goes to the cloud backup or to a new phone
  const appAttrs = attrs(application);
  // Android takes an unset allowBackup as true, so the attribute has to be there and say false.
  if (appAttrs['android:allowBackup'] !== 'false') {
    fail(
      `backup: android:allowBackup is ${appAttrs['android:allowBackup'] ?? 'unset (true)'}, expected false`,
    );
  }
  await checkBackupRules(
    app,
    appAttrs['android:dataExtractionRules'],
    'android:dataExtractionRules',
    ['cloud-backup', 'device-transfer'],
    fail,
  );
  // The empty section list marks the older format, whose rules stand directly under the root
  // element. It also makes a missing reference acceptable.
  await checkBackupRules(app, appAttrs['android:fullBackupContent'], 'android:fullBackupContent', [], fail);

  // Release builds refused without a Maps SDK key
  if (!expected.mapsKey && !appGradle.includes(MAPS_KEY_GUARD)) {
    fail(
      'Google Maps: without GOOGLE_MAPS_API_KEY app/build.gradle must refuse release builds (withMapsKeyRequired)',
    );
  }

  // Cleartext traffic only in development builds
  const sourceSets = existsSync(join(app, 'src')) ? readdirSync(join(app, 'src')) : [];
  // Each source set may bring a manifest of its own that is merged into its builds, so main and
  // any release set are examined alike. Sets without a manifest are passed over.
  for (const set of sourceSets) {
    if (DEVELOPMENT_SOURCE_SETS.has(set)) continue;
    const path = join(app, 'src', set, 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    // A source set's manifest may have no application element; the attributes then read as empty
    // and nothing is reported for it.
    const setApp = list((await XML.readXMLAsync({ path })).manifest?.application)[0];
    const cleartext = attrs(setApp)['android:usesCleartextTraffic'];
    if (cleartext !== undefined && cleartext !== 'false') {
      fail(
        `cleartext traffic: src/${set}/AndroidManifest.xml sets android:usesCleartextTraffic="${cleartext}"; only development builds may`,
      );
    }
    const securityConfig = attrs(setApp)['android:networkSecurityConfig'];
    if (securityConfig?.startsWith('@xml/')) {
      const text = readText(join(app, 'src/main/res/xml', `${securityConfig.slice(5)}.xml`)) ?? '';
      if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
        fail(
          `cleartext traffic: ${securityConfig} (src/${set}) permits cleartext; only development builds may`,
        );
      }
    }
  }
  // A manifest can also take the value from a Gradle placeholder, which the loop above would see
  // only as a name. This matches forms such as usesCleartextTraffic: "true" and
  // usesCleartextTraffic = true.
  if (/usesCleartextTraffic\s*[:=]\s*["']?true/.test(appGradle)) {
    fail('cleartext traffic: app/build.gradle sets a usesCleartextTraffic placeholder to true');
  }

  // Google Maps key
  const mapsKey = metaData['com.google.android.geo.API_KEY']?.['android:value'];
  // The manifest has to hold some key in any case. Whether it is the right one is compared only
  // when the environment has a key to compare with.
  if (!mapsKey) fail('Google Maps: no com.google.android.geo.API_KEY meta-data (set GOOGLE_MAPS_API_KEY)');
  else if (expected.mapsKey && mapsKey !== expected.mapsKey)
    fail('Google Maps: the manifest key is not GOOGLE_MAPS_API_KEY');

  // Firebase: app (google-services), Crashlytics, messaging
  const gradlePlugins = [
    ['com.google.gms.google-services', 'com.google.gms:google-services', '@react-native-firebase/app'],
    [
      'com.google.firebase.crashlytics',
      'com.google.firebase:firebase-crashlytics-gradle',
      '@react-native-firebase/crashlytics',
    ],
  ];
  for (const [plugin, classpath, pkg] of gradlePlugins) {
    // The dots of the plugin id are escaped so that they match only dots. Applying a plugin and
    // having its classpath are checked apart, since Gradle needs both.
    const applied = new RegExp(`apply\\s+plugin:\\s*['"]${plugin.replace(/\./g, '\\.')}['"]`).test(appGradle);
    if (!applied) fail(`Firebase: app/build.gradle does not apply the ${plugin} plugin (${pkg})`);
    if (
      !projectGradle.includes(`classpath '${classpath}:`) &&
      !projectGradle.includes(`classpath("${classpath}:`)
    ) {
      fail(`Firebase: build.gradle has no ${classpath} classpath (${pkg})`);
    }
  }
  const servicesText = readText(join(app, 'google-services.json'));
  if (!servicesText) fail('Firebase: app/google-services.json is missing (@react-native-firebase/app)');
  else {
    try {
      const services = JSON.parse(servicesText);
      // One google-services.json can describe several apps, so the client is chosen by package
      // name, and only that client's app id and key are looked at.
      const client = list(services.client).find(
        (c) => c?.client_info?.android_client_info?.package_name === expected.packageName,
      );
      if (!client) fail(`Firebase: google-services.json has no client for ${expected.packageName}`);
      else if (!list(client.api_key)[0]?.current_key || !client.client_info.mobilesdk_app_id) {
        fail('Firebase: the google-services.json client lacks its app id or API key');
      }
    } catch {
      fail('Firebase: app/google-services.json is not JSON');
    }
  }
  const fcmIcon = metaData['com.google.firebase.messaging.default_notification_icon']?.['android:resource'];
  if (fcmIcon !== '@drawable/notification_icon') {
    fail(
      `Firebase messaging: default_notification_icon is ${fcmIcon ?? 'unset'}, expected @drawable/notification_icon (@react-native-firebase/messaging)`,
    );
  }
  let firebaseJson = {};
  try {
    // A missing firebase.json is read as an empty object. With a missing or broken file
    // firebaseJson stays empty, so the settings checked below are reported as well.
    firebaseJson = JSON.parse(readText(join(projectRoot, 'firebase.json')) ?? '{}')['react-native'] ?? {};
  } catch {
    fail('Firebase messaging: firebase.json is not JSON');
  }
  if (firebaseJson.messaging_android_notification_channel_id !== NOTIFICATION_CHANNEL) {
    fail(
      `Firebase messaging: firebase.json's messaging_android_notification_channel_id is not "${NOTIFICATION_CHANNEL}"`,
    );
  }

  // Uncaught JavaScript errors reach Crashlytics once, as the crash zone's non-fatal record
  if (firebaseJson.crashlytics_is_error_generation_on_js_crash_enabled !== false) {
    fail(
      "Crashlytics: firebase.json's crashlytics_is_error_generation_on_js_crash_enabled is not false, so each uncaught error is also reported as fatal",
    );
  }

  // Notification small icon
  const localIcon = metaData['expo.modules.notifications.default_notification_icon']?.['android:resource'];
  if (localIcon !== '@drawable/notification_icon') {
    fail(
      `notification icon: expo.modules.notifications.default_notification_icon is ${localIcon ?? 'unset'}, expected @drawable/notification_icon`,
    );
  }
  // Firebase messages and local notifications name the same drawable, so its files are examined
  // once for both.
  checkDrawables(app, 'notification_icon', 'notification icon', fail);

  // Image cropper
  const crop = activities.find((activity) => attrs(activity)['android:name'] === CROP_ACTIVITY);
  if (!crop) fail(`image cropper: no ${CROP_ACTIVITY} declared in the manifest`);
  else {
    const theme = attrs(crop)['android:theme'];
    const style = theme?.startsWith('@style/') ? res.style[theme.slice('@style/'.length)] : undefined;
    const colour = resolveColour(style?.items.colorPrimary, res.color);
    if (!style) fail(`image cropper: the activity's theme ${theme ?? '(none)'} is not defined in res/values`);
    else if (colour !== BRAND)
      fail(`image cropper: theme colour is ${colour ? `0x${colour}` : 'unset'}, expected 0x${BRAND}`);
    if (attrs(crop)['android:screenOrientation'] !== 'portrait')
      fail('image cropper: the activity is not portrait');
  }
  // The cropper's toolbar colour is a colour resource of its own, checked apart from the theme. A
  // resource that is not defined resolves to null and is reported as unset.
  const toolbar = resolveColour(res.color.ucrop_color_toolbar, res.color);
  if (toolbar !== BRAND)
    fail(`image cropper: ucrop_color_toolbar is ${toolbar ? `0x${toolbar}` : 'unset'}, expected 0x${BRAND}`);

  // Background location
  const services = list(application.service);
  // The manifest may shorten a class name to one relative to the package, so names are completed
  // with the namespace before they are compared.
  const service = services.find((s) => qualify(attrs(s)['android:name'], namespace) === LOCATION_SERVICE);
  if (!service) fail(`location service: ${LOCATION_SERVICE} is not declared in the manifest`);
  else if (
    !String(attrs(service)['android:foregroundServiceType'] ?? '')
      .split('|')
      .includes('location')
  ) {
    fail('location service: the foreground service type is not "location"');
  }
  const serviceIcon = metaData['expo.modules.location.foreground_service_icon']?.['android:resource'];
  if (serviceIcon !== '@drawable/location_foreground_service_icon') {
    fail(
      'location service: no foreground_service_icon meta-data (expo-location androidForegroundServiceIcon)',
    );
  } else checkDrawables(app, 'location_foreground_service_icon', 'location service icon', fail);

  // What the manifest merger would refuse
  for (const conflict of await mergeConflicts(application, namespace, expected.dependencies)) fail(conflict);
  return problems;
}

/**
 * Backup rules that exclude every domain: for data extraction rules in each of `sections`, for full-backup
 * content at the top. A missing reference is a problem for the extraction rules (Android 12+ would copy
 * everything in a device transfer), and allowed for full-backup content (allowBackup="false" covers it).
 */
async function checkBackupRules(app, reference, attribute, sections, fail) {
  if (!reference) {
    if (sections.length > 0)
      fail(`backup: no ${attribute}; Android 12+ would copy the app's data to a new phone`);
    return;
  }
  if (!reference.startsWith('@xml/')) return fail(`backup: ${attribute} is ${reference}, expected @xml/...`);
  const path = join(app, 'src/main/res/xml', `${reference.slice('@xml/'.length)}.xml`);
  if (!existsSync(path)) return fail(`backup: ${reference} (${attribute}) does not exist`);
  const xml = await XML.readXMLAsync({ path });
  // The two attributes point at different file formats, each with its own root element. A file of
  // the wrong kind has no such root and is refused here.
  const rootNode = sections.length > 0 ? xml['data-extraction-rules'] : xml['full-backup-content'];
  if (!rootNode)
    return fail(
      `backup: ${reference} is not a ${sections.length > 0 ? 'data-extraction-rules' : 'full-backup-content'} file`,
    );
  // Both formats are brought to one shape, pairs of a name and a block. Extraction rules give a
  // pair for each section, of which only the first element counts; full-backup content gives one
  // unnamed pair, the root itself.
  const blocks =
    sections.length > 0 ? sections.map((name) => [name, list(rootNode[name])[0]]) : [['', rootNode]];
  for (const [name, block] of blocks) {
    const where = name ? `${reference} <${name}>` : reference;
    if (!block) {
      fail(`backup: ${where} is missing, so everything would be copied`);
      continue;
    }
    if (list(block.include).length > 0) fail(`backup: ${where} includes data`);
    // An exclusion counts only when it covers the whole domain, with a path of ".", an empty path
    // or none. Excluding just "cache/" in the file domain leaves file among the kept ones.
    const excluded = new Set(
      list(block.exclude)
        .filter((e) => ['.', '', undefined].includes(attrs(e).path))
        .map((e) => attrs(e).domain),
    );
    const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length > 0) fail(`backup: ${where} does not exclude ${kept.join(', ')}`);
  }
}

function checkDrawables(app, name, what, fail) {
  for (const density of DENSITIES) {
    const file = join(app, 'src/main/res', `drawable-${density}`, `${name}.png`);
    // A missing file is reported and the loop goes on, so one run lists the gaps and the
    // unsuitable images of all densities.
    if (!existsSync(file)) {
      fail(`${what}: drawable-${density}/${name}.png is missing`);
      continue;
    }
    const problem = silhouetteProblem(file);
    if (problem) fail(`${what}: ${problem}`);
  }
}

/**
 * The kinds of element compared between the app's manifest and those of its libraries. Two
 * elements match only when both kind and full name agree.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider', 'meta-data'];

/**
 * Elements the app declares again with a value a library manifest gives differently: the Gradle build's
 * manifest merger stops on these unless the app's element says tools:replace for the attribute.
 */
async function mergeConflicts(application, appPackage, dependencies) {
  const conflicts = [];
  const ours = [];
  for (const kind of COMPONENTS) {
    for (const node of list(application[kind]))
      ours.push({ kind, name: qualify(attrs(node)['android:name'], appPackage), node });
  }
  // Looks at each package the app config lists as a dependency. A package without an Android
  // manifest in its android folder, such as one made of JavaScript only, is skipped.
  for (const dependency of dependencies) {
    const dir = join(root, 'node_modules', dependency, 'android');
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const library = (await XML.readXMLAsync({ path })).manifest ?? {};
    const gradle = readText(join(dir, 'build.gradle')) ?? '';
    // The package name that completes the library's relative class names comes from its manifest,
    // or else from the namespace line of its build.gradle, written with or without an equals sign.
    const pkg = attrs(library).package ?? /namespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? '';
    const libraryApp = list(library.application)[0] ?? {};
    for (const kind of COMPONENTS) {
      for (const theirs of list(libraryApp[kind])) {
        const name = qualify(attrs(theirs)['android:name'], pkg);
        const mine = ours.find((o) => o.kind === kind && o.name === name);
        if (!mine) continue;
        const node = attrs(mine.node)['tools:node'];
        // These markers settle the whole element, so there are no single attributes left to
        // compare.
        if (node === 'replace' || node === 'remove' || node === 'removeAll') continue;
        // tools:replace is a comma-separated list: "android:resource, android:value" becomes two
        // names, trimmed so that the space does no harm.
        const replaced = new Set(
          String(attrs(mine.node)['tools:replace'] ?? '')
            .split(',')
            .map((s) => s.trim()),
        );
        for (const [attr, value] of Object.entries(attrs(theirs))) {
          // The name is what the two elements were matched by, and tools and xmlns attributes are
          // instructions to the XML tooling, not values that could clash.
          if (attr === 'android:name' || attr.startsWith('tools:') || attr.startsWith('xmlns')) continue;
          const own = attrs(mine.node)[attr];
          // The quoted text is the literal placeholder, not a template string.
          // "${applicationId}.provider" becomes com.example.app.provider when that is the app's
          // package, so the same value written out by the app is no conflict.
          const libraryValue = value.replace('${applicationId}', appPackage);
          // An attribute that only the library sets is merged without dispute, and so is an equal
          // value or one the app has marked as replaced. For example, false against the library's
          // true is reported unless that attribute is listed.
          if (own === undefined || own === libraryValue || replaced.has(attr)) continue;
          conflicts.push(
            `manifest merge: <${kind} ${name}> sets ${attr}="${own}" but ${dependency} declares "${value}"; add tools:replace="${attr}"`,
          );
        }
      }
    }
  }
  return conflicts;
}

/** What the check expects, from the app config the project was generated from. */
export function expectations(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp, pkg } = getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  // An empty GOOGLE_MAPS_API_KEY becomes undefined and so counts as no key. Only packages under
  // dependencies are passed on, so development dependencies take no part in the merge check.
  return {
    packageName: exp.android?.package,
    mapsKey: process.env.GOOGLE_MAPS_API_KEY || undefined,
    dependencies: Object.keys(pkg.dependencies ?? {}),
  };
}

async function main() {
  const args = process.argv.slice(2);
  const projectIndex = args.indexOf('--project');
  let projectRoot;
  let temporary = false;
  if (projectIndex >= 0) {
    projectRoot = resolve(args[projectIndex + 1]);
    // The rest of the check expects the folder that holds android/, where firebase.json lies as
    // well, so a path to android/ itself is moved up by one.
    if (basename(projectRoot) === 'android') projectRoot = dirname(projectRoot);
  } else {
    // prebuildAndroid returns the generated android folder, and the project to check is its
    // parent. Only a folder generated here may be deleted later; one given with --project stays.
    projectRoot = dirname(prebuildAndroid({ quiet: true }));
    temporary = !args.includes('--keep');
  }
  try {
    const problems = await checkAndroidProject(projectRoot, expectations(projectRoot));
    if (problems.length > 0) {
      console.error(`Android project check failed (${join(projectRoot, 'android')}):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      // Sets the exit code without ending the process, so the finally block still runs and can
      // read it.
      process.exitCode = 1;
    } else {
      console.log(
        `Android project check passed (${temporary ? 'generated and removed' : join(projectRoot, 'android')})`,
      );
    }
  } finally {
    // After a failed check the generated project is kept, so the folder named in the message can
    // be looked into. When something throws instead, the exit code is not yet set at this point
    // and the folder is removed.
    if (temporary && process.exitCode !== 1) rmSync(projectRoot, { recursive: true, force: true });
  }
}

// Runs only when the script is started directly; importing its functions from another module does
// not start a check.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
