import type { ComponentType } from 'react';

import { importSplit } from '../core/importSplit';
import { provideCarouselBody } from '../widgets/Carousel/carouselLibrary';
import { BottomTabBar } from './Navigation/BottomTabBar';
import type { LaterPageName, ShellPageName } from './pages';

/**
 * The tab shell and its five tabs: what a returning user sees first, in a chunk of its own. Only `pages.tsx`
 * loads this module.
 */
export const shellPages: Record<ShellPageName, ComponentType> = { BottomTabBar };

/**
 * The other pages, imported from here and nowhere else: their chunk then runs only after this one, and the web
 * build leaves in this chunk what the two share instead of moving it into the first load. The carousel
 * library comes with them, and the shell's carousels take it from here.
 */
export function loadLaterPages(): Promise<{ laterPages: Record<LaterPageName, ComponentType> }> {
  return importSplit(() => import('./laterPages')).then((module) => {
    provideCarouselBody(module.CarouselBody);
    return module;
  });
}
