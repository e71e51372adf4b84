import { StyleSheet } from 'react-native';

import { useUnits, type Units } from './units';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A screen's style sheet, made from the design units once per units object (useUnits() keeps one per
 * window size), so a render reads the sheet instead of building style objects. Text styles from
 * customStyle() follow the language shown and stay at the call site.
 */
export function createStyles<T extends NamedStyles<T>>(factory: (u: Units) => T): () => T {
  const sheets = new WeakMap<Units, T>();
  const sheetFor = (u: Units): T => {
    let sheet = sheets.get(u);
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(u));
      sheets.set(u, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    return sheetFor(useUnits());
  };
}
