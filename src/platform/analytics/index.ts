import { importSplit } from '../../core/importSplit';

/** The product-analytics client the app talks to. */
export interface AnalyticsClient {
  track(eventName: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string): Promise<void> | void;
  setPeopleProperty(key: string, value: unknown): void;
  flush(): void;
}

export type AnalyticsClientFactory = (token: string, serverUrl: string) => Promise<AnalyticsClient>;

/**
 * Mixpanel in its JavaScript mode (same code on web and native), posting to `serverUrl`, so the local
 * stand-in backend can receive the batches. The library loads here, off the first screen's path.
 */
export const createMixpanelClient: AnalyticsClientFactory = async (token, serverUrl) => {
  const { Mixpanel } = await importSplit(() => import('mixpanel-react-native'));
  const mixpanel = new Mixpanel(token, true, false);
  await mixpanel.init(false, {}, serverUrl);
  return {
    track: (eventName, properties) => mixpanel.track(eventName, properties),
    identify: (distinctId) => mixpanel.identify(distinctId),
    setPeopleProperty: (key, value) => mixpanel.getPeople().set(key, value as never),
    flush: () => mixpanel.flush(),
  };
};
