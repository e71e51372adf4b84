import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own ESLint configuration, run (in a child process: ESLint loads its configuration as an
// ES module, which Jest's module system does not) on code that is never written to disk.
const root = path.resolve(__dirname, '..');

function lint(cases: Record<string, { file: string; code: string }>): Record<string, string[]> {
  const script = `
    const { ESLint } = require('eslint');
    const path = require('node:path');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = {};
      for (const [name, { file, code }] of Object.entries(cases)) {
        const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
        out[name] = result.messages.map((m) => m.ruleId + ': ' + m.message);
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root }).toString(),
  );
}

const importing = (line: string, name: string) => `${line}\nexport const used = [${name}];\n`;

// Each upward step between two layers: config, i18n, contract, platform, session, state, ui, api,
// features/bookings, the screen features, app.
const upward = {
  'config importing i18n': {
    file: 'src/config/probe.ts',
    code: importing("import { tr } from '../i18n';", 'tr'),
  },
  'i18n importing the contract': {
    file: 'src/i18n/probe.ts',
    code: importing("import { UserDetails } from '../contract';", 'UserDetails'),
  },
  'the contract importing the platform': {
    file: 'src/contract/probe.ts',
    code: importing("import { crashReporter } from '../platform/crashReporter';", 'crashReporter'),
  },
  'the platform importing the session': {
    file: 'src/platform/probe.ts',
    code: importing("import { sessionStore } from '../session/sessionStore';", 'sessionStore'),
  },
  'the platform importing ui': {
    file: 'src/platform/barcodeScanner/probe.tsx',
    code: importing("import { customStyle } from '../../ui/style';", 'customStyle'),
  },
  'the platform importing the api': {
    file: 'src/platform/messaging/probe.web.ts',
    code: importing("import { getOurHeaders } from '../../api/headers';", 'getOurHeaders'),
  },
  'the platform importing a feature': {
    file: 'src/platform/messaging/probe.web.ts',
    code: importing("import { pushToken } from '../../features/home/pushToken';", 'pushToken'),
  },
  'the session importing state': {
    file: 'src/session/probe.ts',
    code: importing("import { eventBus } from '../state/eventBus';", 'eventBus'),
  },
  'the session importing a feature': {
    file: 'src/session/probe.ts',
    code: importing(
      "import { PushNotificationManager } from '../features/notifications/pushNotificationManager';",
      'PushNotificationManager',
    ),
  },
  'state importing ui': {
    file: 'src/state/probe.ts',
    code: importing("import { showToast } from '../ui/toast';", 'showToast'),
  },
  'ui importing the api': {
    file: 'src/ui/probe.ts',
    code: importing("import { NetworkFunctions } from '../api/networkFunctions';", 'NetworkFunctions'),
  },
  'ui importing a feature': {
    file: 'src/ui/probe.native.ts',
    code: importing("import { LoginScreen } from '../features/auth/LoginScreen';", 'LoginScreen'),
  },
  'the api importing a feature': {
    file: 'src/api/probe.ts',
    code: importing(
      "import { DashBoardController } from '../features/dashboard/DashBoardController';",
      'DashBoardController',
    ),
  },
  'the api importing app': {
    file: 'src/api/probe.ts',
    code: importing("import { screens } from '../app/screens';", 'screens'),
  },
  'features/bookings importing a screen feature': {
    file: 'src/features/bookings/probe.ts',
    code: importing("import { pushToken } from '../home/pushToken';", 'pushToken'),
  },
  'a screen feature importing app': {
    file: 'src/features/auth/probe.ts',
    code: importing("import { screens } from '../../app/screens';", 'screens'),
  },
  'features/bookings importing app': {
    file: 'src/features/bookings/probe.ts',
    code: importing("import { screens } from '../../app/screens';", 'screens'),
  },
};

const allowed = {
  // messaging/messaging exists only as messaging.native.ts and messaging.web.ts.
  'api downwards, split modules included': {
    file: 'src/api/probe.ts',
    code: importing(
      "import { messaging } from '../platform/messaging/messaging';\nimport { sessionStore } from '../session/sessionStore';",
      'messaging, sessionStore',
    ),
  },
  'the platform importing config, i18n and the contract': {
    file: 'src/platform/probe.ts',
    code: importing(
      "import { settings } from '../config';\nimport { tr } from '../i18n';\nimport { UserDetails } from '../contract';",
      'settings, tr, UserDetails',
    ),
  },
  'ui importing the platform and state': {
    file: 'src/ui/probe.ts',
    code: importing(
      "import { Svg } from '../platform/svg';\nimport { eventBus } from '../state/eventBus';",
      'Svg, eventBus',
    ),
  },
  'a feature importing the api': {
    file: 'src/features/home/probe.ts',
    code: importing("import { NetworkFunctions } from '../../api/networkFunctions';", 'NetworkFunctions'),
  },
  'a screen feature importing features/bookings': {
    file: 'src/features/home/probe.ts',
    code: importing("import { openOrderDetail } from '../bookings/openBooking';", 'openOrderDetail'),
  },
  'a screen feature importing another': {
    file: 'src/features/orderDetail/probe.ts',
    code: importing(
      "import { PickUpDeliveryScreenController } from '../pickupDelivery/PickUpDeliveryScreenController';",
      'PickUpDeliveryScreenController',
    ),
  },
  'app importing a feature': {
    file: 'src/app/probe.ts',
    code: importing("import { LoginScreen } from '../features/auth/LoginScreen';", 'LoginScreen'),
  },
  'a test importing upwards': {
    file: 'src/platform/probe.test.ts',
    code: importing("import { customStyle } from '../ui/style';", 'customStyle'),
  },
};

// A file linted under the name of a file on disk: its imports are followed from disk, back to that name.
const cycles = {
  // DashBoardScreenView imports HomeScreen.
  'between features': {
    file: 'src/features/home/HomeScreen.tsx',
    code: importing(
      "import { DashBoardScreenView } from '../dashboard/DashBoardScreenView';",
      'DashBoardScreenView',
    ),
  },
  // index.ts imports ./crashReporter, found as crashReporter.web.ts, which imports ./common.
  'through a split module': {
    file: 'src/platform/crashReporter/common.ts',
    code: importing("import { crashReporter } from './index';", 'crashReporter'),
  },
};

// The app ships without zod: neither zod nor the contract's zod schemas may be imported by app code.
const zodRefused = {
  'zod itself': {
    file: 'src/features/home/probe.ts',
    code: importing("import { z } from 'zod';", 'z'),
  },
  "the contract's zod schemas": {
    file: 'src/api/probe.ts',
    code: importing("import { LoginRequest } from '../contract/zodSchemas';", 'LoginRequest'),
  },
};

const zodAllowed = {
  'a type from the zod schemas in the app': {
    file: 'src/api/probe.ts',
    code: "import type { RequestBody } from '../contract/zodSchemas';\nexport type Used = RequestBody<'loginUser'>;\n",
  },
  'the zod schemas in a test': {
    file: 'src/api/probe.test.ts',
    code: importing("import { LoginRequest } from '../contract/zodSchemas';", 'LoginRequest'),
  },
  'the zod schemas in the backend': {
    file: 'server/probe.ts',
    code: importing("import { LoginRequest } from '../src/contract/zodSchemas';", 'LoginRequest'),
  },
};

// Outside src/contract, the contract comes from its index: one path to each record.
const contractPathRefused = {
  'a record module from a feature': {
    file: 'src/features/home/probe.ts',
    code: importing("import { UserDetails } from '../../contract/user';", 'UserDetails'),
  },
  'a record module from the platform layer': {
    file: 'src/platform/probe.ts',
    code: importing("import { JsonValue } from '../contract/schema';", 'JsonValue'),
  },
  'a record module from a test': {
    file: 'src/features/home/probe.test.ts',
    code: importing("import { HomeModel } from '../../contract/bookings';", 'HomeModel'),
  },
  'a record module from the backend': {
    file: 'server/probe.ts',
    code: importing("import { Item } from '../src/contract/bookingItems';", 'Item'),
  },
};

const contractPathAllowed = {
  "the contract's index from a feature": {
    file: 'src/features/home/probe.ts',
    code: importing(
      "import { UserDetails, parseItemList } from '../../contract';",
      'UserDetails, parseItemList',
    ),
  },
  'a record module inside the contract': {
    file: 'src/contract/probe.ts',
    code: importing("import { UserDetails } from './user';", 'UserDetails'),
  },
};

const sectionListRefused = {
  'SectionList from react-native': {
    file: 'src/features/history/probe.tsx',
    code: importing("import { SectionList } from 'react-native';", 'SectionList'),
  },
  'Animated.SectionList': {
    file: 'src/ui/probe.tsx',
    code: "import { Animated } from 'react-native';\nexport const List = Animated.SectionList;\n",
  },
};

const sectionListAllowed = {
  'Animated.FlatList': {
    file: 'src/ui/probe.tsx',
    code: "import { Animated, FlatList } from 'react-native';\nexport const lists = [Animated.FlatList, FlatList];\n",
  },
};

jest.setTimeout(60_000);

let results: Record<string, string[]>;
beforeAll(() => {
  results = lint({
    ...upward,
    ...allowed,
    ...cycles,
    ...zodRefused,
    ...zodAllowed,
    ...contractPathRefused,
    ...contractPathAllowed,
    ...sectionListRefused,
    ...sectionListAllowed,
  });
});

test.each(Object.keys(upward))('%s is refused', (name) => {
  expect(results[name]).toEqual([expect.stringMatching(/^import\/no-restricted-paths: .*must not import/)]);
});

test.each(Object.keys(allowed))('%s passes', (name) => {
  expect(results[name]).toEqual([]);
});

test.each(Object.keys(cycles))('an import cycle %s is refused', (name) => {
  expect(results[name]).toEqual([expect.stringMatching(/^import\/no-cycle: Dependency cycle/)]);
});

test.each(Object.keys(zodRefused))('importing %s from app code is refused', (name) => {
  expect(results[name]).toEqual([expect.stringMatching(/^no-restricted-imports: .*ships without zod/)]);
});

test.each(Object.keys(zodAllowed))('%s passes', (name) => {
  expect(results[name]).toEqual([]);
});

test.each(Object.keys(contractPathRefused))('importing %s by its file path is refused', (name) => {
  expect(results[name]).toEqual([expect.stringMatching(/^no-restricted-imports: .*from its index/)]);
});

test.each(Object.keys(contractPathAllowed))('%s passes', (name) => {
  expect(results[name]).toEqual([]);
});

test.each(Object.keys(sectionListRefused))('%s is refused: the web build has none', (name) => {
  expect(results[name]).toEqual([
    expect.stringMatching(/^no-restricted-(syntax|properties): .*no SectionList/),
  ]);
});

test.each(Object.keys(sectionListAllowed))('%s passes', (name) => {
  expect(results[name]).toEqual([]);
});
