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

const refused = {
  api: {
    file: 'src/api/probe.ts',
    code: importing(
      "import { DashBoardController } from '../features/dashboard/DashBoardController';",
      'DashBoardController',
    ),
  },
  session: {
    file: 'src/session/probe.ts',
    code: importing(
      "import { PushNotificationManager } from '../features/notifications/pushNotificationManager';",
      'PushNotificationManager',
    ),
  },
  platform: {
    file: 'src/platform/messaging/probe.web.ts',
    code: importing("import { pushToken } from '../../features/home/pushToken';", 'pushToken'),
  },
  ui: {
    file: 'src/ui/probe.native.ts',
    code: importing("import { LoginScreen } from '../features/auth/LoginScreen';", 'LoginScreen'),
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
  'a feature importing the api': {
    file: 'src/features/home/probe.ts',
    code: importing("import { NetworkFunctions } from '../../api/networkFunctions';", 'NetworkFunctions'),
  },
};

// A file linted under the name of a file on disk: its imports are followed from disk, back to that name.
const cycles = {
  'between features': {
    file: 'src/features/bookings/status.ts',
    code: importing(
      "import { OrderDetailScreenController } from '../orderDetail/OrderDetailScreenController';",
      'OrderDetailScreenController',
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
    ...refused,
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

test.each(Object.keys(refused))('an import into the features from src/%s is refused', (name) => {
  expect(results[name]).toEqual([
    expect.stringMatching(/^import\/no-restricted-paths: .*must not import a feature/),
  ]);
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
