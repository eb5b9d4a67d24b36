import type { BadgeLayer } from './types';

/** A badge for tests: it keeps the count it was last given. */
export class FakeBadge implements BadgeLayer {
  count = 0;
  constructor(public supported = true) {}
  async isSupported() {
    return this.supported;
  }
  async setCount(count: number) {
    this.count = count;
  }
  async remove() {
    this.count = 0;
  }
}
