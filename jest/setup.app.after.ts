import { configure } from '@testing-library/react-native';

import { installAndroidBlobs } from '../src/api/testing/androidBlobs';
import { installAndroidNetworking } from '../src/api/testing/androidNetworking';
import { installPlatformFakes } from '../src/platform/testing';

// Node's own network stack, kept aside by jest/env.app.js, so requests reach real local servers.
const nodeNetwork = (globalThis as { __nodeNetwork?: Record<string, unknown> }).__nodeNetwork ?? {};
Object.assign(globalThis, nodeNetwork);
// React Native's own XMLHttpRequest, as the app has it, over its networking module done with Node's HTTP,
// with its blob and file-reader modules (what React Native's fetch reads a reply through).
installAndroidBlobs();
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = installAndroidNetworking();

// Every test starts on fresh fakes of every platform facility.
beforeEach(() => {
  installPlatformFakes();
});

// A wait for what the screen shows (waitFor, findBy…) ends as soon as it holds; its limit is for a busy
// machine, where a reply of the backend or a first render can take seconds.
configure({ asyncUtilTimeout: 10_000 });
// Above the waits for what a screen shows: a wait that runs out reports what it waited for. Files that start
// the development backend declare their own, longer limit.
jest.setTimeout(20_000);
