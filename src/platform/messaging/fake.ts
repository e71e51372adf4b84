import type { FirebaseOptions } from '../../config';
import type {
  MessageListener,
  Messaging,
  MessagingBackend,
  PresentationOptions,
  RemoteMessage,
} from './index';

export class FakeMessagingBackend implements MessagingBackend {
  readonly initialised: FirebaseOptions[] = [];
  failWith: Error | null = null;

  async initialise(options: FirebaseOptions) {
    if (this.failWith) throw this.failWith;
    this.initialised.push(options);
  }
}

/** Records what the app asked of messaging and lets a test deliver messages. */
export class FakeMessaging implements Messaging {
  token = 'fake-registration-token';
  tokenError: Error | null = null;
  tokenRequests = 0;
  /** Every token deleted, in order. */
  readonly deletedTokens: string[] = [];
  initialNotification: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  readonly presentationOptions: PresentationOptions[] = [];
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  async getToken(_authorization: string) {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /** Like the real service: the old token is gone and the next request gets a new one. */
  async deleteToken() {
    this.deletedTokens.push(this.token);
    this.token = `fake-registration-token-${this.deletedTokens.length + 1}`;
  }

  onMessage(listener: MessageListener) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialNotification() {
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentationOptions.push(options);
  }

  /** A message arriving while the app is in the foreground. */
  receiveInForeground(message: RemoteMessage) {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A system-shown message tapped while the app was in the background. */
  openFromBackground(message: RemoteMessage) {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCounts() {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}
