/*
 * Catches render errors that no boundary further down took: getDerivedStateFromError switches the
 * state so that the placeholder draws, and componentDidCatch then records the error.
 */
import { tr } from '../i18n';
import React from 'react';
import { Text, View } from 'react-native';

import { recordUncaught } from './crashZone';

interface State {
  /**
   * Nothing here sets this back to false, so the placeholder stays until the boundary itself is
   * mounted anew.
   */
  failed: boolean;
}

/** Records render errors as non-fatal and shows a quiet placeholder instead of the broken tree. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    recordUncaught(error, 'render');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
        <Text accessibilityRole="alert" style={{ color: '#52525B' }}>
          {tr('error_title')}
        </Text>
      </View>
    );
  }
}
