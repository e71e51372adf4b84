import React from 'react';

import { CustomLoadingIndicator } from './components/CustomLoadingIndicator';
import { showDialog } from './dialogHost';
import { importChunk } from './importChunk';

export interface OnDemandModule<M> {
  /**
   * The module, loaded on first use. While its chunk loads, the blocking loading dialog shows, so the tap
   * that asked for it visibly does something; once loaded it comes at once. A failed load is tried again
   * by the next call.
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
          label: 'Loading',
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
            throw error;
          },
        );
      }
      return loading;
    },
  };
}
