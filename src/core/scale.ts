import { Dimensions, useWindowDimensions } from 'react-native';

/** Screens are drawn in units of a 375 × 812 phone design. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Height factor floor: short screens still get room for vertical gaps. */
const MIN_HEIGHT = 700;
/**
 * Widest screen we scale for. A desktop browser window would otherwise blow every size up; past this
 * width the layout keeps a large phone's sizes.
 */
const MAX_WIDTH = 430;

type Screen = { width: number; height: number };

let screen: Screen = Dimensions.get('window');

/** Called by the root view whenever the window changes size. */
export function setScreenSize(next: Screen): void {
  screen = { width: next.width, height: next.height };
}

export function screenSize(): Screen {
  return screen;
}

function widthFactor(): number {
  return Math.min(screen.width, MAX_WIDTH) / DESIGN_WIDTH;
}

/** Scaled width points: widths, paddings, radii, icon sizes. */
export function w(value: number): number {
  return value * widthFactor();
}

/** Scaled height points: heights and vertical gaps. */
export function h(value: number): number {
  return (value * Math.max(screen.height, MIN_HEIGHT)) / DESIGN_HEIGHT;
}

/** Scaled text points: font sizes follow the width factor. */
export function sp(value: number): number {
  return value * widthFactor();
}

/** For views that must re-render when the window changes size. */
export function useScaled(): { w: typeof w; h: typeof h; sp: typeof sp } {
  useWindowDimensions();
  return { w, h, sp };
}
