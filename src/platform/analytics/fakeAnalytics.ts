/*
 * Keeps tracked events, identities and people properties in plain arrays, in call order, for a
 * test to read back; flushing does nothing.
 */
import type { AnalyticsClient } from './index';

/** Records what would have been sent, for tests. */
export class FakeAnalyticsClient implements AnalyticsClient {
  events: { name: string; properties?: Record<string, unknown> }[] = [];
  identities: string[] = [];
  people: [string, unknown][] = [];

  track(name: string, properties?: Record<string, unknown>): void {
    this.events.push({ name, properties });
  }
  identify(id: string): void {
    this.identities.push(id);
  }
  setPeopleProperty(key: string, value: unknown): void {
    this.people.push([key, value]);
  }
  flush(): void {}
  reset(): void {
    // The marker goes into the identities list, so a test can see whether a reset came before or
    // after an identify.
    this.identities.push('(reset)');
  }
}
