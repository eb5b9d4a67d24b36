/** An incoming link as the link service hands it over: the deep link itself. */
export type PendingDynamicLinkData = { link: string };

export type AndroidParameters = {
  packageName: string;
  fallbackUrl: string;
  minimumVersion?: number;
};

export type IOSParameters = {
  bundleId: string;
  appStoreId: string;
  fallbackUrl: string;
  customScheme?: string;
  ipadBundleId?: string;
  ipadFallbackUrl?: string;
  minimumVersion?: string;
};

/** What platforms that preview a shared link show. */
export type SocialMetaTagParameters = { title: string; description: string; imageUrl: string };

/** Everything a short link is built from. */
export type DynamicLinkParameters = {
  /** The deep link the short link stands for. */
  link: string;
  /** Scheme and host of the short link, e.g. "https://orvella.page.link". */
  uriPrefix: string;
  android: AndroidParameters;
  ios: IOSParameters;
  socialMetaTagParameters?: SocialMetaTagParameters;
  /** "short": the shortest unique path; "unguessable": a long random one. */
  shortLinkType: 'short' | 'unguessable';
};

export type LinkListener = (data: PendingDynamicLinkData) => void;

/** The link service as the app uses it. */
export interface DynamicLinksLayer {
  /** The short form of a link. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /** The link that launched the app, or null when it was not launched by one. */
  getInitialLink(): Promise<PendingDynamicLinkData | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  onLink(listener: LinkListener): () => void;
  /** The deep link behind one of our short links; fails for any other address. */
  resolveLink(url: string): Promise<PendingDynamicLinkData>;
}
