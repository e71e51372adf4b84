import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '../colors';

export type ListRefreshControlProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;

/**
 * The platform's pull-to-refresh control in the brand colour, for a list's `refreshControl`. The list hands
 * it its style and itself as the child (Android wraps the list in the control): both are passed on.
 */
export function ListRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[Colors.brand]} tintColor={Colors.brand} {...props} />;
}
