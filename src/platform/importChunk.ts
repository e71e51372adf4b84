import { Platform } from 'react-native';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const rethrow: GlobalHandler = (error) => {
  throw error;
};

/**
 * Runs `load`, a dynamic import() of code the web build splits into a chunk of its own. Expo's loader in the
 * browser first requires the module as if its chunk were there already and fetches the chunk when that
 * throws; Metro hands that throw to the global error handler, and the app's handler records it and returns
 * (see crashZone), so every first load would file a crash report and reach the fetch only by accident. For
 * the moment of the call the handler rethrows instead. A load that throws at once comes back as a rejection.
 */
export function importChunk<M>(load: () => Promise<M>): Promise<M> {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const swap = Platform.OS === 'web' && utils !== undefined;
  const handler = swap ? utils.getGlobalHandler() : undefined;
  if (swap) utils.setGlobalHandler(rethrow);
  try {
    return load();
  } catch (error) {
    return Promise.reject(error);
  } finally {
    if (swap && handler) utils.setGlobalHandler(handler);
  }
}
