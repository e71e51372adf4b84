import {
  LOCATION_CHANNEL,
  LocationMethods,
  MissingPluginException,
  type BackgroundAccess,
  type LocationServiceChannel,
  type MethodCallHandler,
} from './index';

export interface RecordedCall {
  method: string;
  args?: Record<string, string>;
}

/** Records the app's calls; a test sends calls from the service with `send` / `sendUpdateLocation`. */
export class FakeLocationService implements LocationServiceChannel {
  readonly name = LOCATION_CHANNEL;
  readonly calls: RecordedCall[] = [];
  handler: MethodCallHandler | null = null;
  /** When set, the next calls of that method fail with this error (and are still recorded). */
  failures: Partial<Record<string, unknown>> = {};
  /** What backgroundAccess answers; a request sets it to 'granted' or 'declined' by `grantsBackground`. */
  background: BackgroundAccess = 'granted';
  grantsBackground = true;
  /** Every background-access call, in order: 'request' or 'decline'. */
  readonly backgroundCalls: string[] = [];

  async backgroundAccess(): Promise<BackgroundAccess> {
    return this.background;
  }

  async requestBackgroundAccess(): Promise<boolean> {
    this.backgroundCalls.push('request');
    this.background = this.grantsBackground ? 'granted' : 'declined';
    return this.grantsBackground;
  }

  async declineBackgroundAccess(): Promise<void> {
    this.backgroundCalls.push('decline');
    if (this.background === 'offer') this.background = 'declined';
  }

  async invokeMethod(method: string, args?: Record<string, string>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method in this.failures) throw this.failures[method];
    if (method !== LocationMethods.start && method !== LocationMethods.stop)
      throw new MissingPluginException(method);
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A call from the service; resolves with the app's answer, rejects with its error answer. */
  async send(method: string, args: unknown): Promise<unknown> {
    if (this.handler === null) throw new MissingPluginException(method);
    return this.handler(method, args);
  }

  sendUpdateLocation(args: unknown): Promise<unknown> {
    return this.send(LocationMethods.updateLocation, args);
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
