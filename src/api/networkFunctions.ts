import React from 'react';

import { tr } from '../i18n';
import { endSession, isLoggedIn } from '../session/sessionEnded';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { registry } from '../state/registry';
import { CustomLoadingIndicator } from '../ui/components/CustomLoadingIndicator';
import { showDialog, type DialogHandle } from '../ui/dialogHost';
import { replaceAllByName } from '../ui/navigation';
import { dismissAllToasts, showToast } from '../ui/toast';
import { getOurHeaders } from './headers';
import { ConnectionError, MyHttpOverrides, RequestTimeoutError, decodeBody, wireHeaders } from './httpClient';
import { logger } from '../config/logger';
import type { JsonValue } from '../contract';

/** What a caller receives: only ever a 200 reply. */
export interface ApiReply {
  statusCode: number;
  body: string;
}

/** The keys of the failure toasts' texts. */
export const RequestFailureMessages = {
  timeOut: 'time_out',
  connection: 'internet_connection_problem',
  program: 'something_went_wrong',
} as const;

/** A failure in our own code while building the request or reading the reply. */
function isProgramError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;
}

function encodeQuery(body: Record<string, JsonValue> | undefined): string {
  return Object.entries(body ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export const NetworkFunctions = {
  /**
   * Sends one JSON request with the common headers. The caller receives the reply only for status 200;
   * every other outcome is reported here (toast) or ends the session (401).
   */
  async apiRequest(
    showLoader: boolean,
    url: string,
    options: { body?: Record<string, JsonValue>; method?: string } = {},
  ): Promise<ApiReply | undefined> {
    let loader: DialogHandle | undefined;
    let failureMessage: string | undefined;
    try {
      dismissAllToasts();
      if (showLoader) loader = NetworkFunctions.loadingDialog();
      // The session this request belongs to: a 401 to it ends only that session, not one begun since.
      const sentToken = sessionStore.read(SessionKeys.bearerToken);
      const headers = wireHeaders(getOurHeaders());
      let address = url;
      let init: RequestInit;
      if (options.method === 'get') {
        const query = encodeQuery(options.body);
        // Only a real query gets a '?': Chromium and Node 24 send a bare trailing '?' as part of the path.
        address = query ? `${url}?${query}` : url;
        init = { method: 'GET', headers };
      } else if (options.method === 'delete') {
        init = { method: 'DELETE', headers };
      } else {
        init = { method: 'POST', headers, body: JSON.stringify(options.body ?? null) };
      }
      logger.log('url==> ', address);
      const response = await MyHttpOverrides.createHttpClient().send(address, init);
      loader?.close();
      if (response.status === 200) {
        return { statusCode: 200, body: decodeBody(response.body, response.headers.get('content-type')) };
      }
      if (response.status === 401) NetworkFunctions.logoutRefused(sentToken);
      else if (response.status === 500) showToast(tr('internal_server_error'));
      return undefined;
    } catch (error) {
      if (error instanceof RequestTimeoutError) failureMessage = RequestFailureMessages.timeOut;
      else if (error instanceof ConnectionError) failureMessage = RequestFailureMessages.connection;
      else if (isProgramError(error)) failureMessage = RequestFailureMessages.program;
      else {
        loader?.close();
        throw error;
      }
    }
    loader?.close();
    showToast(tr(failureMessage));
    return undefined;
  },

  /**
   * Ends the session: whatever holds the rider's state hears of it (the location service stops, the push
   * registration and shown notifications go), the store is erased, every controller is disposed and the
   * login screen replaces everything.
   */
  logout(): void {
    endSession();
    registry.clear();
    replaceAllByName('/loginScreen');
  },

  /**
   * A 401 answered a request that carried `sentToken`: the session ends only when that is still the
   * session's token. A late 401 to a request of a session that has ended since (and perhaps been replaced
   * by a new login) changes nothing. Nothing more can be sent for the session (not even the offline
   * request of a logout), so the rider is told to log in again.
   */
  logoutRefused(sentToken: unknown): void {
    if (sessionStore.read(SessionKeys.bearerToken) !== sentToken) return;
    const hadSession = isLoggedIn();
    NetworkFunctions.logout();
    if (hadSession) showToast(tr('session_ended_log_in_again'));
  },

  /** Shows the blocking loading dialog; only the code that opened it closes it. */
  loadingDialog(): DialogHandle {
    dismissAllToasts();
    return showDialog(() => React.createElement(CustomLoadingIndicator), {
      dismissible: false,
      label: tr('loading'),
    });
  },
};
