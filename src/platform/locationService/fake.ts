import {
  LOCATION_CHANNEL,
  LocationMethods,
  MissingPluginException,
  type LocationPermission,
  type LocationServiceChannel,
  type MethodCallHandler,
} from './index';

interface RecordedCall {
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
  /** The permission as the system holds it; a request that shows a dialog sets it to `answer`. */
  permission: LocationPermission = 'granted';
  /** The rider's answer to the system dialog. */
  answer: LocationPermission = 'granted';
  /** How often the system dialog was shown. */
  permissionDialogs = 0;

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'granted' || this.permission === 'blocked') return this.permission;
    this.permissionDialogs++;
    this.permission = this.answer;
    return this.permission;
  }

  /** Set to tell a service that died; unset, it runs between a start and a stop. */
  running: boolean | undefined = undefined;

  async isRunning(): Promise<boolean> {
    if (this.running !== undefined) return this.running;
    const last = this.methods.filter((m) => m === LocationMethods.start || m === LocationMethods.stop).at(-1);
    return last === LocationMethods.start;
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
