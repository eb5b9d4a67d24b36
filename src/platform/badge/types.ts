/** The app-icon badge. */
export interface BadgeLayer {
  /** Whether the launcher (or browser) can show a count on the app's icon. */
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
  remove(): Promise<void>;
}
