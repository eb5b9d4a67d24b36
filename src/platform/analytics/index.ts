import { importSplit } from '../../core/importSplit';

/** The product-analytics client the app talks to. */
export interface AnalyticsClient {
  track(eventName: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string): Promise<void> | void;
  setPeopleProperty(key: string, value: unknown): void;
  flush(): void;
  /** Forgets the identified user: later events are anonymous again. */
  reset(): void;
}

export type AnalyticsClientFactory = (token: string, serverUrl: string) => Promise<AnalyticsClient>;

let library: Promise<typeof import('mixpanel-react-native')> | undefined;

/**
 * Fetches the analytics library, which is not part of the first load. Start-up asks for it first thing, so
 * it arrives while the fonts load and the client is ready as soon as when it came with the first load.
 */
export function loadAnalyticsLibrary(): Promise<typeof import('mixpanel-react-native')> {
  library ??= importSplit(() => import('mixpanel-react-native')).catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/**
 * Mixpanel in its JavaScript mode (same code on web and native), posting to `serverUrl`, so the local
 * stand-in backend can receive the batches.
 */
export const createMixpanelClient: AnalyticsClientFactory = async (token, serverUrl) => {
  const { Mixpanel } = await loadAnalyticsLibrary();
  const mixpanel = new Mixpanel(token, true, false);
  await mixpanel.init(false, {}, serverUrl);
  return {
    track: (eventName, properties) => mixpanel.track(eventName, properties),
    identify: (distinctId) => mixpanel.identify(distinctId),
    setPeopleProperty: (key, value) => mixpanel.getPeople().set(key, value as never),
    flush: () => mixpanel.flush(),
    reset: () => mixpanel.reset(),
  };
};
