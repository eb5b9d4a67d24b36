import * as Linking from 'expo-linking';

import { switchableLayer } from './layer';
import { createNativeDynamicLinks } from './nativeDynamicLinks';

export type * from './types';

const layer = switchableLayer(createNativeDynamicLinks(Linking));

/** Short links and incoming links, on a device. */
export const dynamicLinks = layer.dynamicLinks;
export const setDynamicLinksForTests = layer.setDynamicLinksForTests;
