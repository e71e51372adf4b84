import React, { useEffect, useState } from 'react';

import { logger } from '../config/logger';
import { tr } from '../i18n';
import { CustomLoadingIndicator } from './components/CustomLoadingIndicator';
import { ScreenLoading } from './components/ScreenLoading';
import { showDialog } from './dialogHost';
import { importChunk } from '../platform/importChunk';
import { showToast } from './toast';

interface OnDemandModule<M> {
  /**
   * The module, loaded on first use. While its chunk loads, the blocking loading dialog shows, so the tap
   * that asked for it visibly does something; once loaded it comes at once. A failed load shows the
   * "Something went wrong" toast and is tried again by the next call.
   */
  get(): Promise<M>;
  /** The module if it has loaded already. */
  loaded(): M | undefined;
}

/**
 * Code that no rider needs before the dashboard (the scanner, the cropper, the drawn map) stays out of the
 * web entry script: `load` is a dynamic import(), a chunk of its own in the web build and in the bundle on
 * Android, where it resolves at once.
 */
export function onDemandModule<M>(load: () => Promise<M>): OnDemandModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    loaded: () => module,
    get() {
      if (module !== undefined) return Promise.resolve(module);
      if (!loading) {
        const indicator = showDialog(() => <CustomLoadingIndicator />, {
          dismissible: false,
          label: tr('loading'),
        });
        loading = importChunk(load).then(
          (found) => {
            indicator.close();
            module = found;
            return found;
          },
          (error: unknown) => {
            indicator.close();
            loading = undefined;
            // The tap that asked for it (a scan, the map) says so; the screen stays as it was.
            logger.warn('code failed to load', error);
            showToast(tr('error_title'));
            throw error;
          },
        );
      }
      return loading;
    },
  };
}

/**
 * A screen whose code (and the libraries only it uses) is loaded when it is first opened rather than at
 * start-up: `load` is a dynamic import() giving the screen's component. Until it arrives the screen shows the
 * loading indicator; a failed load shows "Try again" under it, which loads again.
 */
type OnDemandScreen = React.ComponentType & {
  /** Loads the screen's code now, so it opens without the network later; a failure is left to the first open. */
  preload(): Promise<void>;
};

export function onDemandScreen(load: () => Promise<React.ComponentType>): OnDemandScreen {
  let component: React.ComponentType | undefined;
  let loading: Promise<React.ComponentType> | undefined;
  const get = () =>
    (loading ??= importChunk(load).then(
      (found) => (component = found),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function OnDemandScreen() {
    const [, setLoaded] = useState(component !== undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== undefined) return;
      let mounted = true;
      get().then(
        () => mounted && setLoaded(true),
        (error: unknown) => {
          logger.warn('screen code failed to load', error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [attempt]);
    if (component === undefined) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ScreenLoading failed={failed} onRetry={retry} />;
    }
    const Screen = component;
    return <Screen />;
  }
  OnDemandScreen.preload = () =>
    get().then(
      () => undefined,
      () => undefined,
    );
  return OnDemandScreen;
}
