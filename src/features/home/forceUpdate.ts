import React from 'react';
import { Platform } from 'react-native';

import { settings } from '../../config';
import { crashReporter } from '../../platform/crashReporter';
import { urlLauncher } from '../../platform/urlLauncher';
import { showDialog, type DialogHandle } from '../../ui/dialogHost';
import { UpdateAlert } from './UpdateAlert';

/** Assumed when the backend names no lowest version. */
export const defaultRequiredVersion = '1.0';

const versionPattern = /^\d+(\.\d+)*$/;

function versionParts(text: string): string[] {
  const trimmed = text.trim();
  if (!versionPattern.test(trimmed)) throw new Error(`Not a version: "${text}"`);
  // Parts are compared as integers of any length: leading zeros go, then length and digits decide.
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether the installed version is older than the lowest one allowed. Dotted versions are compared part by
 * part, a missing part counting as 0 ("1.0" equals "1.0.0"). Throws on a text that is not a version.
 */
export function isUpdateRequired(installed: string, required: string | undefined): boolean {
  const have = versionParts(installed);
  const need = versionParts(required ?? defaultRequiredVersion);
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const order = compareParts(have[i] ?? '0', need[i] ?? '0');
    if (order !== 0) return order < 0;
  }
  return false;
}

/** This app's store pages, tried in order: on a phone the store app first, its web page when that is missing. */
export function storePageUrls(os: string = Platform.OS): string[] {
  if (os === 'ios') return [`https://apps.apple.com/app/id${encodeURIComponent(settings.iosStoreId)}`];
  const id = encodeURIComponent(settings.androidStoreId);
  const page = `https://play.google.com/store/apps/details?id=${id}`;
  return os === 'android' ? [`market://details?id=${id}`, page] : [page];
}

/** Opens this app's store page; a failure is ignored (the dialog stays, the rider may try again). */
export async function openStorePage(): Promise<void> {
  for (const url of storePageUrls()) {
    try {
      await urlLauncher.openUrl(url);
      return;
    } catch {
      // try the next address
    }
  }
}

let openUpdateDialog: DialogHandle | undefined;

/**
 * Blocks the app with the update dialog when the installed version is below the required one. A version
 * text that is not a version opens nothing and is reported.
 */
export function forceUpdateDialog(
  requiredVersion: string | undefined,
  updateMessage: string | undefined,
  installedVersion: string,
): void {
  let required: boolean;
  try {
    required = isUpdateRequired(installedVersion, requiredVersion);
  } catch (error) {
    crashReporter.recordError(error, 'force update check');
    return;
  }
  if (!required) return;
  // Every load of the home tab checks again; one blocking dialog is enough.
  if (openUpdateDialog?.isOpen) return;
  openUpdateDialog = showDialog(
    () =>
      React.createElement(UpdateAlert, {
        message: updateMessage ?? '',
        onUpdate: () => void openStorePage(),
      }),
    { dismissible: false, label: 'Update' },
  );
}
