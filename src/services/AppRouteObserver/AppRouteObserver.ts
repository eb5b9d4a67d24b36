import { routePath } from '../../core/navigation';
import { AnalyticService } from '../AnalyticService/AnalyticService';

export type ObservedRoute = { key: string; name: string; isPageRoute: boolean };

type ScreenViews = Pick<typeof AnalyticService, 'sendScreenView'>;

/**
 * Reports page views from the root navigator's changes. Only page routes count; a dialog or sheet
 * coming and going is not a screen view.
 */
export class AppRouteObserver {
  constructor(private readonly analytics: ScreenViews = AnalyticService) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    if (route.isPageRoute) this.report(route);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.report(previousRoute);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    if (newRoute?.isPageRoute) this.report(newRoute);
  }

  /** Turns one change of the stack (the navigator hands over whole states) into push, pop or replace. */
  onStackChange(before: readonly ObservedRoute[], after: readonly ObservedRoute[]): void {
    const shared = commonPrefix(before, after);
    if (shared === before.length && after.length > before.length) {
      for (let i = shared; i < after.length; i++) this.didPush(after[i], after[i - 1]);
      return;
    }
    if (shared === after.length && before.length > after.length) {
      // Popped one by one from the top, as a pop-until does: each pop shows the route beneath it.
      for (let i = before.length - 1; i >= after.length; i--) this.didPop(before[i], before[i - 1]);
      return;
    }
    const top = after.at(-1);
    if (top && top.key !== before.at(-1)?.key) this.didReplace(top, before.at(-1));
  }

  private report(route: ObservedRoute): void {
    this.analytics.sendScreenView(routePath(route.name));
  }
}

function commonPrefix(a: readonly ObservedRoute[], b: readonly ObservedRoute[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i].key === b[i].key) i++;
  return i;
}
