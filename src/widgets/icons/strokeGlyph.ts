/** The props of a glyph drawn in code: its square size and its colour. */
export type IconProps = { size: number; color?: string };

/** The line style of the app's stroke-drawn glyphs, so they match wherever they are drawn. */
export const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.6,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;
