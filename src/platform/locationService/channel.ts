import { LOCATION_CHANNEL, LocationMethods, MissingPluginException, type MethodCallHandler } from './common';
import type { LocationServiceChannel } from './index';
import { logger } from '../../config/logger';

interface Position {
  latitude: number;
  longitude: number;
}

/** What a platform's service does; the channel turns method calls into these. */
interface ServiceBackend {
  start(userId: string, token: string): Promise<void>;
  stop(): Promise<void>;
}

type ChannelCalls = Pick<LocationServiceChannel, 'name' | 'invokeMethod' | 'setMethodCallHandler'>;

export interface Channel extends ChannelCalls {
  /** Hands a new position to the app's handler, as an "updateLocation" call. */
  deliver(position: Position): Promise<void>;
}

/** The channel both platforms share: method names to service operations, positions to the handler. */
export function createChannel(backend: ServiceBackend): Channel {
  let handler: MethodCallHandler | null = null;
  return {
    name: LOCATION_CHANNEL,
    async invokeMethod(method, args) {
      if (method === LocationMethods.start) {
        await backend.start(String(args?.userId ?? ''), String(args?.token ?? ''));
        return null;
      }
      if (method === LocationMethods.stop) {
        await backend.stop();
        return null;
      }
      throw new MissingPluginException(method);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    async deliver(position) {
      const current = handler;
      if (current === null) return;
      try {
        await current(LocationMethods.updateLocation, {
          latitude: position.latitude,
          longitude: position.longitude,
        });
      } catch (error) {
        // The app refused this position; the service keeps running.
        logger.log('updateLocation refused: ', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
