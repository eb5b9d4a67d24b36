import { Platform } from 'react-native';

import { navigationRef } from '../../core/navigation';
import {
  WebHistory,
  type HistoryWindow,
  type PageAddress,
  type Reopen,
  type StackRoute,
} from '../../core/webHistory';
import { deepLinkTarget } from '../DynamicLinkService/dyanamicLinkService';
import { startScreensSettled } from '../DynamicLinkService/FirebaseDynamicLinkService';

/** The key under which a pusher's awaited result travels with a route; no part of what a page is built from. */
const RESULT_PARAM = '__resultId';

/** Routes the start chooses by itself; their address is the app's home. */
const HOME_ROUTES = new Set(['/', 'SplashPage', 'IntroPage', 'BottomTabBar', 'ServerDownPage']);
/** Start-up pages a reload does not open again: the start decides where a signed-out user goes. */
const START_ROUTES = new Set([...HOME_ROUTES, 'PhoneNumberScreen', 'OnboardingPage']);

/**
 * Pages an address typed by hand may open: those built without arguments. Other pages need a record the
 * address cannot carry, and pages with a link of their own ("/campaign/12") are opened by that link.
 */
const TYPED_PAGES = new Set([
  'MyCollaborationPage',
  'SearchPage',
  'TrendingPage',
  'RedeemListPage',
  'ReferralPage',
  'InAppNotificationPage',
  'KYCPrimerScreen',
  'UnderVerificatonPage',
  'ProfilePage',
]);

type Params = Record<string, unknown> | undefined;
const keyOf = (params: Params, record: string, key = 'pk'): unknown =>
  (params?.[record] as Record<string, unknown> | null | undefined)?.[key];

/** The app link of a page that has one: the same address a shared link of it has. */
function linkOf(name: string, params: Params): string | null {
  const value = (() => {
    switch (name) {
      case 'CampaignPage':
        return ['campaign', keyOf(params, 'campaign')];
      case 'CommunityPage':
        return ['community', keyOf(params, 'community')];
      case 'CoursePage':
        return ['module', keyOf(params, 'course')];
      case 'PostCommentPage':
        return ['post', params?.id ?? keyOf(params, 'post')];
      case 'ProfilePage':
        return ['user', params?.uid];
      case 'ProfileInformationPage':
        return ['social_media', params?.pageIndex];
      default:
        return null;
    }
  })();
  if (!value) return null;
  const [type, key] = value;
  if ((typeof key !== 'number' || !Number.isInteger(key)) && (typeof key !== 'string' || key === ''))
    return null;
  return `/${type}/${encodeURIComponent(String(key))}`;
}

const isPlain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value) || value === undefined;

/** What the address bar shows for a route, and how a reload builds it again. */
export function addressOf(route: StackRoute): PageAddress {
  if (HOME_ROUTES.has(route.name)) return { path: '/', reopen: null };
  const params = route.params as Params;
  const link = linkOf(route.name, params);
  if (link) return { path: link, reopen: { page: route.name, link } };
  const own = Object.entries(params ?? {}).filter(([key]) => key !== RESULT_PARAM);
  const plain = own.every(([, value]) => isPlain(value));
  return {
    path: `/${route.name}`,
    reopen: plain ? { page: route.name, ...(own.length ? { params: Object.fromEntries(own) } : {}) } : null,
  };
}

export function typedPage(pathname: string): Reopen | null {
  const name = /^\/([A-Za-z]+)\/?$/.exec(pathname)?.[1];
  return name && TYPED_PAGES.has(name) ? { page: name } : null;
}

export function buildRoute(reopen: Reopen): { name: string; params?: object } | null {
  if (!reopen.link) return { name: reopen.page, params: reopen.params };
  const [, type = '', value = ''] = reopen.link.split('/');
  const target = deepLinkTarget(decodeURIComponent(type), decodeURIComponent(value));
  return target && target.page === reopen.page ? { name: target.page, params: target.params } : null;
}

/** The browser's history, on the web build only; on phones the system back gesture needs none of this. */
function createAppHistory(): Pick<WebHistory, 'start' | 'onStateChange'> {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    return { start: () => () => {}, onStateChange: () => {} };
  }
  return new WebHistory(
    window as unknown as HistoryWindow,
    {
      rootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
      dispatch: (action) => navigationRef.dispatch(action),
      routeNames: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : []),
    },
    {
      addressOf,
      isStartRoute: (name) => START_ROUTES.has(name),
      typedPage,
      build: buildRoute,
      startSettled: async () => (await startScreensSettled()) === 'signed-in',
    },
  );
}

export const appHistory = createAppHistory();
