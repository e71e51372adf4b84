/*
 * Mounts a small component that uses the font hook and follows it through a change of language:
 * Inter is loaded first, and the Gujarati faces join only once that language is chosen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { setDisplayLocale, tr } from '../i18n';
import { fontFaces } from './fontFaces';
import { useAppFonts } from './fonts.native';
import { customStyle } from './style';

/**
 * Keeps the key order of fontFaces, Inter first, which the exact list comparisons below rely on.
 */
const loadedFamilies = () => Object.keys(fontFaces).filter((family) => isLoaded(family));

const Probe = observer(function Probe() {
  const [loaded] = useAppFonts();
  if (!loaded) return null;
  return <Text style={customStyle({ family: 'InterMedium' })}>{tr('logout')}</Text>;
});

const shownFamily = () => screen.getByText(tr('logout')).props.style.fontFamily;

// The display language outlives a render, so it is put back for whatever test comes next.
afterEach(() => setDisplayLocale('en_US'));

test('Android loads Inter and only the faces of the language chosen, and redraws its texts in them', async () => {
  render(<Probe />);
  await screen.findByText('Log out');
  expect(shownFamily()).toBe('InterMedium');
  expect(loadedFamilies()).toEqual(['Inter', 'InterRegular', 'InterMedium', 'InterSemiBold', 'InterBlack']);

  await act(async () => setDisplayLocale('gu_IN'));
  await screen.findByText('લૉગ આઉટ');
  // The translated text can appear before its faces have loaded, so the switch of family is waited
  // for separately.
  await waitFor(() => expect(shownFamily()).toBe('NotoGujaratiMedium'));
  expect(loadedFamilies().filter((family) => family.startsWith('Noto'))).toEqual([
    'NotoGujaratiRegular',
    'NotoGujaratiMedium',
    'NotoGujaratiSemiBold',
    'NotoGujaratiBlack',
  ]);
});
