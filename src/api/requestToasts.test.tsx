// What a request does to the toast on screen, with the real toast bar drawn.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import React from 'react';

import { sessionStore } from '../session/sessionStore';
import { DialogHost, dialogStack } from '../ui/dialogHost';
import { showToast, ToastHost } from '../ui/toast';
import { NetworkFunctions, type ApiReply } from './networkFunctions';
import { startHttpServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await sessionStore.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bar's slides run on the test's clock, each inside act.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['without', false],
  ['with', true],
])('a request started %s the loading dialog takes the toast on screen away', async (_case, loader) => {
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
  act(() => showToast('Internet connection problem'));
  expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
  const held: ServerResponse[] = [];
  server.handle((_req, res) => held.push(res));

  let request!: Promise<ApiReply | undefined>;
  act(() => {
    request = NetworkFunctions.apiRequest(loader, `${server.origin}/api/x`);
  });
  await waitFor(() => expect(held).toHaveLength(1));
  // While the request is on its way the rider sees no toast (and the dialog only when asked for).
  expect(screen.queryByRole('alert')).toBeNull();
  expect(dialogStack.dialogs.map((d) => d.options.label)).toEqual(loader ? ['Loading'] : []);
  held[0].writeHead(200, { 'Content-Type': 'application/json' });
  held[0].end('{"status":true}');
  await act(async () => {
    expect(await request).toEqual({ statusCode: 200, body: '{"status":true}' });
  });
  expect(dialogStack.dialogs).toEqual([]);
});
