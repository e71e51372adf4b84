const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// The layers of src/ from the bottom up; above them features/bookings, then the screen features, then app.
// A layer imports only the layers below it: the zones below are made from this list, so a layer is added in
// one place.
const layersBelowFeatures = ['config', 'i18n', 'contract', 'platform', 'session', 'state', 'ui', 'api'];
const srcPath = (dir) => `./src/${dir}`;

// One zone per layer: it may import nothing above it.
const layerZones = [
  ...layersBelowFeatures.map((layer, index) => {
    const above = [...layersBelowFeatures.slice(index + 1), 'features', 'app'];
    return {
      target: srcPath(layer),
      from: above.map(srcPath),
      message: `src/${layer} must not import a layer above it (${above.join(', ')}). A lower layer that must reach a feature announces an event (such as SessionEnded) that the feature listens to.`,
    };
  }),
  {
    target: srcPath('features/bookings'),
    from: srcPath('features'),
    except: ['./bookings'],
    message:
      'features/bookings is the booking domain the screen features share: it must not import a screen feature.',
  },
  {
    target: srcPath('features'),
    from: srcPath('app'),
    message: 'The features must not import src/app, which sits on top of them.',
  },
];

// zod is configured once (no code generation) in the contract's zod module; the backend and the tests take it
// from there. The app itself ships without zod: it reads replies with the records' field loop.
const ZOD_THROUGH_CONTRACT = {
  name: 'zod',
  message: 'Import z from src/contract/zodSchemas, which configures zod.',
};
const NO_ZOD_IN_APP = {
  name: 'zod',
  message: 'The app ships without zod: declare records with src/contract/schema and read them with fromJson.',
};
// Outside src/contract the contract is imported from its index alone, so each record has one import path;
// zodSchemas (not part of the index) is the one module taken by its own path.
const ONE_CONTRACT_PATH = {
  group: ['**/contract/*', '!**/contract/zodSchemas'],
  message: 'Import the contract from its index (src/contract), the one path to each record.',
};
// The contract's zod schemas are for the backend and the tests; the app may name their types only.
const NO_ZOD_SCHEMAS_IN_APP = {
  group: ['**/contract/zodSchemas'],
  allowTypeImports: true,
  message: 'The app ships without zod: zodSchemas is for the backend and the tests (a type import is fine).',
};

// The web build swaps Animated's SectionList for a stand-in (metro/animatedSectionList.web.js).
const NO_SECTION_LIST_IMPORT = {
  selector:
    "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Virtualized)?SectionList$/]",
  message: 'The web build has no SectionList: use a FlatList.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['*.config.js', 'jest/**/*.js', 'scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'bench/out/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // Only the platform layer may talk to native modules directly.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Tests may mock a native library to prove what reaches it, and check with the contract's zod schemas.
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'src/contract/zodSchemas.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            '@react-native-firebase/crashlytics',
            'expo-notifications',
            'expo-location',
            'expo-task-manager',
            'expo-camera',
            'expo-image-picker',
            'react-native-image-crop-picker',
            'react-native-maps',
            'expo-secure-store',
            '@react-native-async-storage/async-storage',
            'expo-linking',
            'expo-application',
            'expo-device',
            'expo-screen-orientation',
            '@react-native-community/netinfo',
            'expo-battery',
            'expo-intent-launcher',
            'expo-splash-screen',
            NO_ZOD_IN_APP,
          ],
          patterns: [NO_ZOD_SCHEMAS_IN_APP, ONE_CONTRACT_PATH],
        },
      ],
    },
  },
  {
    // The platform layer's own code: native modules are its business, zod is not.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [NO_ZOD_IN_APP], patterns: [NO_ZOD_SCHEMAS_IN_APP, ONE_CONTRACT_PATH] },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.ts', 'index.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ONE_CONTRACT_PATH] }] },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ZOD_THROUGH_CONTRACT], patterns: [ONE_CONTRACT_PATH] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may drive a feature from a lower layer's point of view; the app's own import graph may not.
    // Tests only import, nothing imports a test, so they cannot close a cycle either.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: {
      // Resolves "./x" to x.native.ts / x.web.ts as Metro does, so imports of split modules are checked too.
      'import/resolver': { node: { extensions: allExtensions } },
    },
    rules: {
      // No import goes in a circle anywhere in the app: a cycle is how a lower module ends up depending on
      // a feature, and under Metro it hands one side a half-initialised module. disableScc: the shortcut
      // it turns off is computed from the files on disk, which misses a cycle in text not saved yet (an
      // editor's buffer, the lint test's probes) and costs no time here when off.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: layerZones,
        },
      ],
    },
  },
  {
    // Diagnostics go through src/config/logger, which writes nothing in a release build.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [
      'src/config/logger.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/**/testing/**',
      'src/**/testing.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // The web build swaps Animated's SectionList for a stand-in (metro/animatedSectionList.web.js), so the
    // app draws no section list.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Animated',
          property: 'SectionList',
          message: 'The web build has no SectionList: use a FlatList.',
        },
      ],
      'no-restricted-syntax': ['error', NO_SECTION_LIST_IMPORT],
    },
  },
  {
    // The shared components draw from style sheets (createStyles, or StyleSheet.create without design units):
    // a style object written into a style prop is built again on every render. A value that follows a prop
    // or the window goes in a small object beside the sheet's entry: style={[styles.box, { width }]}.
    files: ['src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      // A rule's options here replace the ones above for these files: the SectionList selector is repeated.
      'no-restricted-syntax': [
        'error',
        NO_SECTION_LIST_IMPORT,
        {
          selector:
            'JSXAttribute[name.name=/^(style|[a-zA-Z]+Style)$/] > JSXExpressionContainer > ObjectExpression',
          message:
            "Put the style in the component's createStyles sheet; keep only values that change beside it.",
        },
      ],
    },
  },
]);
