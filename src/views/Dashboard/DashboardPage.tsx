import React, { useEffect, useSyncExternalStore } from 'react';

import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';

/** How often the Home page has loaded its sections since it was built. */
let loads = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function DashboardPageView() {
  const count = useSyncExternalStore(
    subscribe,
    () => loads,
    () => loads,
  );
  useEffect(() => {
    loads = 1;
    for (const listener of [...listeners]) listener();
  }, []);
  return (
    <TabPlaceholderPage
      title="Home"
      testID="dashboard-page"
      showNotificationBell
      detail={`Loads: ${count}`}
    />
  );
}

/**
 * The Home tab, the first page of the tab shell. `DashboardPage.refresh` reloads it: the shell calls it on
 * a second tap of Home.
 */
export const DashboardPage = Object.assign(DashboardPageView, {
  async refresh(): Promise<void> {
    loads += 1;
    for (const listener of [...listeners]) listener();
  },
});
