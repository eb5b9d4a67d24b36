import type { AppLifecycleState } from './types';

export type { AppLifecycleState } from './types';

/**
 * On the web build a hidden page counts as the app gone to the background, a visible one as the app
 * back, and the page going away as the app ending.
 */
export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
