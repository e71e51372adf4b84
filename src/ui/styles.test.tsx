/*
 * Checks that a style sheet is built from the design units once and then shared, by counting
 * factory runs and comparing the results by identity.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createStyles } from './styles';
import { scaleFor, type Units } from './units';

describe('createStyles', () => {
  it('makes the sheet once per window size from its design units, and shares it between screens', () => {
    const made: Units[] = [];
    const useStyles = createStyles((u) => {
      made.push(u);
      return { card: { padding: u.w(12), borderRadius: u.r(16) } };
    });
    const first = renderHook(() => useStyles());
    // A rerender and a second mount both get the same units object, which is the cache key, so the
    // factory does not run again.
    first.rerender(undefined);
    const second = renderHook(() => useStyles());

    expect(made).toHaveLength(1);
    expect(second.result.current).toBe(first.result.current);
    const u = scaleFor(Dimensions.get('window'));
    expect(first.result.current.card).toEqual({ padding: u.w(12), borderRadius: u.r(16) });
  });
});
