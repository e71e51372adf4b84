// Preview builds (eas.json "preview": an APK for testers) may talk to a development backend on the local
// network, which speaks plain HTTP. Release builds otherwise refuse cleartext; here it is allowed for the
// one host of EXPO_PUBLIC_API_ORIGIN and nowhere else. Store builds never get this: the plugin does nothing
// unless the build is a preview build and the API origin is an http:// address.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const CONFIG = 'development_backend_network_security';

/** The host a preview build may reach over HTTP, or null when none. */
function cleartextHost(apiOrigin, profile) {
  if (profile !== 'preview' || !apiOrigin) return null;
  let url;
  try {
    url = new URL(apiOrigin);
  } catch {
    return null;
  }
  return url.protocol === 'http:' && url.hostname ? url.hostname : null;
}

module.exports = function withDevelopmentBackend(config, { apiOrigin, profile } = {}) {
  const host = cleartextHost(apiOrigin, profile);
  if (!host) return config;
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host.replace(/[^A-Za-z0-9.:-]/g, '')}</domain>
  </domain-config>
</network-security-config>
`;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${CONFIG}.xml`), xml);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
    return mod;
  });
};
module.exports.cleartextHost = cleartextHost;
