import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

// The platform's own screens (the barcode scanner, the browser's crop screen) and the code they load on
// demand are drawn with the app's dialogs, text style and loading indicator, which live in src/ui, above this
// layer. The app hands them in once, before its first screen (ui/platformUi.ts); this module names only what
// the platform takes from them.

export interface PlatformDialogOptions {
  /** Accessible name of the dialog. */
  label?: string;
  /** The dialog lays out the whole screen itself (a camera view). */
  fullScreen?: boolean;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
}

export interface OnDemandCode<M> {
  /** The code, loaded on first use while the loading indicator shows; a failed load is tried again next time. */
  get(): Promise<M>;
  /** The code if it has loaded already. */
  loaded(): M | undefined;
}

export interface AppUi {
  /** Shows `render` in a modal dialog above every screen; `close` closes it. */
  showDialog(render: (close: () => void) => ReactNode, options?: PlatformDialogOptions): { close(): void };
  /** Code loaded on first use (a dynamic import()), with the app's loading indicator and failure toast. */
  onDemandModule<M>(load: () => Promise<M>): OnDemandCode<M>;
  /** The app's text style in the language shown: a CSS colour, a regular or medium face, a size. */
  textStyle(text: { color: string; face: 'regular' | 'medium'; size: number }): TextStyle;
}

let provided: AppUi | undefined;

export function provideAppUi(ui: AppUi): void {
  provided = ui;
}

function appUi(): AppUi {
  if (!provided)
    throw new Error('The app has not handed its user interface to the platform (ui/platformUi.ts)');
  return provided;
}

export const showDialog: AppUi['showDialog'] = (render, options) => appUi().showDialog(render, options);

export const textStyle: AppUi['textStyle'] = (text) => appUi().textStyle(text);

/** Made when the module loads, before the app has handed anything in: the loader is asked for on first use. */
export function onDemandModule<M>(load: () => Promise<M>): OnDemandCode<M> {
  let code: OnDemandCode<M> | undefined;
  const current = () => (code ??= appUi().onDemandModule(load));
  return { get: () => current().get(), loaded: () => code?.loaded() };
}
