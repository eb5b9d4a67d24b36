import { Platform } from 'react-native';

import { navigationRef } from '../../core/navigation';
import {
  WebHistory,
  type HistoryWindow,
  type PageAddress,
  type Reopen,
  type StackRoute,
} from '../../core/webHistory';
import { MessageModel } from '../../models/Chat/messageModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { deepLinkTarget } from '../DynamicLinkService/dyanamicLinkService';
import { startScreensSettled } from '../DynamicLinkService/FirebaseDynamicLinkService';
import { keyOnlyRoom, wholeNumber } from '../pushNotificationServices/notificationRoutes';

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

/**
 * Pages that a push opens from keys alone and that have no shared link: their address carries the keys
 * ("/ChatPage/12", "/ThreadPage/12/345"), and a reload builds them from those keys as the push does, each
 * controller fetching the rest.
 */
const KEYED_PAGES: Record<string, { keys(params: Params): unknown[]; build(keys: number[]): object }> = {
  ChatPage: {
    keys: (params) => [keyOf(params, 'room')],
    build: ([room]) => ({ room: keyOnlyRoom(room!) }),
  },
  ThreadPage: {
    keys: (params) => [keyOf(params, 'room'), keyOf(params, 'message')],
    build: ([room, message]) => ({ message: new MessageModel({ pk: message! }), room: keyOnlyRoom(room!) }),
  },
  ChatDetailPage: {
    keys: (params) => [keyOf(params, 'room')],
    build: ([room]) => ({ room: keyOnlyRoom(room!) }),
  },
  CommunityDetailPage: {
    keys: (params) => [keyOf(params, 'community')],
    build: ([pk]) => ({ community: new CommunityModel({ pk: pk! }) }),
  },
  CommunityRequestPage: {
    keys: (params) => [keyOf(params, 'community')],
    build: ([pk]) => ({ community: new CommunityModel({ pk: pk! }) }),
  },
  BidStatusPage: {
    keys: (params) => [keyOf(params, 'application')],
    build: ([pk]) => ({ application: { pk: pk!, stage: 1 } }),
  },
};

/** The address of a keyed page, when every key it needs is a whole number. */
function keyedPath(name: string, params: Params): string | null {
  const keys = KEYED_PAGES[name]?.keys(params);
  if (!keys || !keys.every((key) => typeof key === 'number' && Number.isSafeInteger(key))) return null;
  return `/${name}/${keys.join('/')}`;
}

/** The keyed page an address names ("/ChatPage/12"), with its keys, or null. */
function keyedPage(pathname: string): { page: string; keys: number[] } | null {
  const [name = '', ...rest] = pathname.replace(/^\/+|\/+$/g, '').split('/');
  const page = KEYED_PAGES[name];
  if (!page || rest.length !== page.keys(undefined).length) return null;
  const keys = rest.map((part) => wholeNumber(decodeURIComponent(part)));
  return keys.every((key) => key !== undefined) ? { page: name, keys } : null;
}

const isPlain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value) || value === undefined;

/** What the address bar shows for a route, and how a reload builds it again. */
export function addressOf(route: StackRoute): PageAddress {
  if (HOME_ROUTES.has(route.name)) return { path: '/', reopen: null };
  const params = route.params as Params;
  const link = linkOf(route.name, params) ?? keyedPath(route.name, params);
  if (link) return { path: link, reopen: { page: route.name, link } };
  const own = Object.entries(params ?? {}).filter(([key]) => key !== RESULT_PARAM);
  const plain = own.every(([, value]) => isPlain(value));
  return {
    path: `/${route.name}`,
    reopen: plain ? { page: route.name, ...(own.length ? { params: Object.fromEntries(own) } : {}) } : null,
  };
}

export function typedPage(pathname: string): Reopen | null {
  const keyed = keyedPage(pathname);
  if (keyed) return { page: keyed.page, link: `/${keyed.page}/${keyed.keys.join('/')}` };
  const name = /^\/([A-Za-z]+)\/?$/.exec(pathname)?.[1];
  return name && TYPED_PAGES.has(name) ? { page: name } : null;
}

export function buildRoute(reopen: Reopen): { name: string; params?: object } | null {
  if (!reopen.link) return { name: reopen.page, params: reopen.params };
  const keyed = keyedPage(reopen.link);
  if (keyed)
    return keyed.page === reopen.page
      ? { name: keyed.page, params: KEYED_PAGES[keyed.page]!.build(keyed.keys) }
      : null;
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
