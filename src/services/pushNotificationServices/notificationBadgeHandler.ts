import { badge } from '../../platform/badge';

/** The count on the app-icon badge; memory only. */
export class BadgeVariable {
  private static _instance: BadgeVariable | undefined;
  count = 0;

  static get instance(): BadgeVariable {
    BadgeVariable._instance ??= new BadgeVariable();
    return BadgeVariable._instance;
  }

  incrementBadgeNotificationCount(): number {
    this.count += 1;
    return this.count;
  }

  reset(): void {
    this.count = 0;
  }
}

export const NotificationBadgeHandler = {
  /** One more on the badge, when the launcher draws badges. */
  async incrementIconBadgeCounter(): Promise<void> {
    const layer = badge();
    if (!(await layer.isSupported())) return;
    const count = BadgeVariable.instance.incrementBadgeNotificationCount();
    await layer.setCount(count);
  },

  /**
   * Takes the badge off (a chat room opened). The count starts again from nothing: the next message shows
   * 1, not the total of every message since the app started.
   */
  async removeBadge(): Promise<void> {
    BadgeVariable.instance.reset();
    await badge().remove();
  },
};
