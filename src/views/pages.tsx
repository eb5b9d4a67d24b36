import type { ComponentType } from 'react';

import { SplashPage } from './Splash/SplashPage';

/**
 * Every page the root navigator can show, under its class name. The home route is "/" (the splash at
 * start); later visits to the splash go by its own name.
 */
export const HOME_ROUTE = '/';

export const pages: Record<string, ComponentType> = {
  [HOME_ROUTE]: SplashPage,
  SplashPage,
};
