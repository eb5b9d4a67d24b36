import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import {
  createMixpanelClient,
  type AnalyticsClient,
  type AnalyticsClientFactory,
} from '../../platform/analytics';
import { envValue } from '../../platform/dotenv';

export type Properties = Record<string, unknown>;

/**
 * Product analytics. Until `init` has finished there is no client, and every call is dropped silently:
 * events of the first moments of a start are lost on purpose rather than queued.
 */
export class AnalyticServiceImpl {
  private client: AnalyticsClient | undefined;

  constructor(private readonly factory: AnalyticsClientFactory = createMixpanelClient) {}

  get isReady(): boolean {
    return this.client !== undefined;
  }

  async init(): Promise<void> {
    const token = envValue('MIXPANEL_TOKEN');
    if (!token) throw new Error('MIXPANEL_TOKEN is missing from the .env values');
    this.client = await this.factory(token, settings.analyticsServerUrl);
  }

  track(eventName: string, options: { properties?: Properties } = {}): void {
    this.client?.track(eventName, options.properties);
  }

  async identify(properties: Properties, id: string): Promise<void> {
    const client = this.client;
    if (!client) return;
    await client.identify(id);
    for (const [key, value] of Object.entries(properties)) client.setPeopleProperty(key, value);
  }

  /** Sign-out: the events of the signed-out screens belong to nobody. */
  reset(): void {
    this.client?.reset();
  }

  sendScreenView(routeName: string): void {
    logger.d(`screenName ${routeName}`);
    this.track(`Viewed ${routeName}`);
  }

  flush(): void {
    this.client?.flush();
  }

  /** Tests swap in a fake client, or none to simulate "not ready yet". */
  setClientForTests(client: AnalyticsClient | undefined): void {
    this.client = client;
  }
}

export const AnalyticService = new AnalyticServiceImpl();
