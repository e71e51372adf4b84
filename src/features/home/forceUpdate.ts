import { tr } from '../../i18n';
import React from 'react';
import { Platform } from 'react-native';

import { settings } from '../../config';
import { crashReporter } from '../../platform/crashReporter';
import { urlLauncher } from '../../platform/urlLauncher';
import { showDialog, type DialogHandle } from '../../ui/dialogHost';
import { UpdateAlert } from './UpdateAlert';

/** Assumed when the backend names no lowest version. */
export const defaultRequiredVersion = '1.0';

const decimalPattern = /^\d+(\.\d+)?$/;
const dottedPattern = /^\d+(\.\d+)*$/;

/** Digits of a whole number without its leading zeros ("007" → "7", "0" → "0"). */
const wholeDigits = (digits: string) => digits.replace(/^0+(?=\d)/, '');

/** Whole numbers of any length, as digit texts: the longer is larger, else the digits decide. */
function compareWhole(a: string, b: string): number {
  const x = wholeDigits(a);
  const y = wholeDigits(b);
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Decimal numbers as texts, exactly: 1.2 is above 1.10, 1.01 below 1.1. */
function compareDecimal(a: string, b: string): number {
  const [aWhole, aFraction = ''] = a.split('.');
  const [bWhole, bFraction = ''] = b.split('.');
  const whole = compareWhole(aWhole, bWhole);
  if (whole !== 0) return whole;
  const width = Math.max(aFraction.length, bFraction.length);
  const x = aFraction.padEnd(width, '0');
  const y = bFraction.padEnd(width, '0');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Dotted versions part by part, a missing part counting as 0 ("1.0" equals "1.0.0"). */
function compareDotted(a: string, b: string): number {
  const have = a.split('.');
  const need = b.split('.');
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const order = compareWhole(have[i] ?? '0', need[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * Whether the installed version is older than the lowest one allowed. The backend writes the lowest version
 * as a decimal number, so two decimal numbers compare as numbers (1.2 is above 1.10). A version of three or
 * more parts cannot be a number; then both are compared part by part (1.0.3 is below 1.1). Throws on a text
 * that is neither.
 */
export function isUpdateRequired(installed: string, required: string | undefined): boolean {
  const have = installed.trim();
  const need = (required ?? defaultRequiredVersion).trim();
  if (decimalPattern.test(have) && decimalPattern.test(need)) return compareDecimal(have, need) < 0;
  if (dottedPattern.test(have) && dottedPattern.test(need)) return compareDotted(have, need) < 0;
  throw new Error(`Not a version: "${decimalPattern.test(have) || dottedPattern.test(have) ? need : have}"`);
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
    { dismissible: false, label: tr('update') },
  );
}
