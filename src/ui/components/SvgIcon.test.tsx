/*
 * Checks how SvgIcon draws from the fake asset texts in three cases: text at hand, text read later
 * and a read that fails. Each test sets up the fake before rendering, because the component asks
 * for known text during its first render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SvgXml } from 'react-native-svg';

import { platformFakes } from '../../platform/testing';
import { Icons } from '../assets';
import { SvgIcon } from './SvgIcon';

const drawn = () => screen.UNSAFE_root.findAllByType(SvgXml);
const xmlDrawn = () => drawn().map((node) => node.props.xml as string);
const RED = '<svg viewBox="0 0 2 2"><path fill="#f00" d="M0 0h2v2H0z"/></svg>';

describe('SvgIcon', () => {
  test('an icon already read draws in its first render, tinted when asked', () => {
    platformFakes().assetText.texts.set(Icons.call, RED);
    render(<SvgIcon source={Icons.call} width={24} height={24} tint="#00ff00" accessibilityLabel="Call" />);
    // Comparing the whole markup also proves that tinting changes the fill and nothing else.
    expect(xmlDrawn()).toEqual(['<svg viewBox="0 0 2 2"><path fill="#00ff00" d="M0 0h2v2H0z"/></svg>']);
    expect(screen.getByLabelText('Call')).toBeTruthy();
  });

  test('an icon not read yet keeps its place empty until its file is read', async () => {
    const assets = platformFakes().assetText;
    assets.atHand = false;
    assets.texts.set(Icons.call, RED);
    render(<SvgIcon source={Icons.call} width={24} height={24} accessibilityLabel="Call" />);
    expect(drawn()).toHaveLength(0);
    // The size must already be set while nothing is drawn, so the layout does not jump when the
    // picture arrives.
    expect(screen.getByLabelText('Call').props.style).toEqual(
      expect.arrayContaining([{ width: 24, height: 24 }]),
    );
    await waitFor(() => expect(xmlDrawn()).toEqual([RED]));
    expect(assets.reads).toBe(1);
  });

  test('an icon whose file cannot be read leaves its place empty', async () => {
    const assets = platformFakes().assetText;
    assets.failure = new Error('resource not found');
    render(<SvgIcon source={Icons.call} width={24} height={24} />);
    // Waits for the read first, since the empty check would pass even before the read was tried.
    await waitFor(() => expect(assets.reads).toBe(1));
    expect(drawn()).toHaveLength(0);
  });
});
