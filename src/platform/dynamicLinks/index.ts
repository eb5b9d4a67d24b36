import { switchableLayer } from './layer';
import { createWebDynamicLinks } from './webDynamicLinks';

export type * from './types';

const layer = switchableLayer(
  createWebDynamicLinks(
    typeof window !== 'undefined' && typeof document !== 'undefined' ? window : undefined,
  ),
);

/** Short links and incoming links, in the browser. */
export const dynamicLinks = layer.dynamicLinks;
export const setDynamicLinksForTests = layer.setDynamicLinksForTests;
