// The app's data holds the rider's session (name, e-mail, mobile, last position, the token's keystore
// entry): none of it may go to the cloud backup or to a new phone. allowBackup="false" ends the cloud backup
// and the adb backup; Android 12 and later still copy app data in a device-to-device transfer unless the data
// extraction rules exclude it, so every domain is excluded there too. These rules replace the narrower ones
// expo-secure-store writes for its own preferences.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const EXTRACTION_RULES = 'no_backup_data_extraction_rules';
const FULL_BACKUP_RULES = 'no_backup_full_backup_content';

const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

function withRulesFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      writeFileSync(join(dir, `${FULL_BACKUP_RULES}.xml`), fullBackupRules);
      return mod;
    },
  ]);
}

function withBackupOff(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    const replaced = new Set(
      String(application.$['tools:replace'] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    );
    for (const attr of ['android:allowBackup', 'android:fullBackupContent', 'android:dataExtractionRules'])
      replaced.add(attr);
    application.$['tools:replace'] = [...replaced].join(',');
    mod.modResults = manifest;
    return mod;
  });
}

module.exports = function withNoBackup(config) {
  return withBackupOff(withRulesFiles(config));
};
