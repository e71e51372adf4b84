import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { Colors } from '../colors';
import { customStyle } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { CustomButton } from './CustomButton';

interface ContainedErrorProps {
  /** Named in the crash record: which screen or dialog failed. */
  context: string;
  /** Drawn in place of the part that failed to render. */
  fallback: () => React.ReactNode;
  children?: React.ReactNode;
}

/**
 * Keeps a render error inside the part it happened in (a screen, a dialog): the part shows its fallback,
 * the error goes to the crash reporter once, and everything around it keeps working. A part mounted anew
 * (a screen opened again) starts without the error.
 */
export class ContainedError extends React.Component<ContainedErrorProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    crashReporter.recordError(error, `render: ${this.props.context}`);
  }

  render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/** What a failed screen or dialog shows: the title, a line saying the rest works, and the way back. */
export function ErrorFallback({
  messageKey,
  actionKey,
  onAction,
}: {
  messageKey: string;
  actionKey: string;
  onAction: () => void;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View testID="error-fallback" style={styles.box}>
      <Text accessibilityRole="header" style={[customStyle({ size: u.sp(17) }, u), styles.title]}>
        {tr('error_title')}
      </Text>
      <Text style={[customStyle({ color: Colors.text }, u), styles.message]}>{tr(messageKey)}</Text>
      <CustomButton textKey={actionKey} marginTop={u.h(20)} width="100%" onPress={onAction} />
    </View>
  );
}

const useStyles = createStyles((u) => ({
  box: { alignSelf: 'stretch', alignItems: 'center', padding: u.w(20), backgroundColor: Colors.white },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: u.h(8) },
}));
