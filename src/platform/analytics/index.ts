import { Mixpanel } from 'mixpanel-react-native';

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

/**
 * Mixpanel in its JavaScript mode (same code on web and native), posting to `serverUrl`, so the local
 * stand-in backend can receive the batches.
 */
export const createMixpanelClient: AnalyticsClientFactory = async (token, serverUrl) => {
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
