import { loadAsync } from 'expo-font';
import { reaction, runInAction } from 'mobx';
import { useEffect, useState } from 'react';

import { logger } from '../config/logger';
import { displayLocale } from '../i18n';
import { interFaces, scriptFaces } from './fontFaces';
import { loadedScriptFaces, scriptOf, type ScriptName } from './style';

const loading = new Map<ScriptName, Promise<void>>();

/** Loads the Noto faces of one script (once); texts in its language are drawn in them from then on. */
function loadScriptFaces(script: ScriptName): Promise<void> {
  const known = loading.get(script);
  if (known !== undefined) return known;
  const load = loadAsync(scriptFaces[script]).then(
    () => {
      runInAction(() => loadedScriptFaces.add(script));
    },
    (error: unknown) => {
      loading.delete(script);
      throw error;
    },
  );
  loading.set(script, load);
  return load;
}

/**
 * Loads Inter and the Noto faces of the language shown, not those of the others; a language chosen later
 * has its faces loaded then. Returns [loaded, error] as expo-font's useFonts does, for the faces the first
 * screen needs.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let mounted = true;
    const script = scriptOf(displayLocale());
    Promise.all([loadAsync(interFaces), script === undefined ? undefined : loadScriptFaces(script)]).then(
      () => mounted && setLoaded(true),
      (failed: Error) => mounted && setError(failed),
    );
    const stop = reaction(
      () => scriptOf(displayLocale()),
      (next) => {
        if (next === undefined) return;
        loadScriptFaces(next).catch((failed: unknown) =>
          logger.warn(`the ${next} faces failed to load`, failed),
        );
      },
    );
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  return [loaded, error];
}
