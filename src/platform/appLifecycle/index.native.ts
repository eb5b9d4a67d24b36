/*
 * Translates React Native's AppState changes into the app's own lifecycle states and hands them to
 * a listener until it unsubscribes.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from './types';

export type { AppLifecycleState } from './types';

const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = STATES[status];
    // Statuses without an entry in the table, such as 'unknown', are dropped.
    if (state) listener(state);
  });
  return () => subscription.remove();
}
