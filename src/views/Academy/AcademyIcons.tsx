/*
 * Builds the academy's icons by giving `glyph` an SVG path and a short name for each.
 */
import { glyph } from '../../widgets/icons/Icons';

/** The academy's glyphs, drawn as paths so that they need no icon font. */
export const StarIcon = glyph(
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  'star',
);

export const GlobeIcon = glyph(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.93 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14a8.2 8.2 0 0 1 0-4h3.38a16.5 16.5 0 0 0 0 4H4.26zm.81 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.07 16zm2.95-8H5.07a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.02 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66a14.7 14.7 0 0 1 0-4h4.68a14.7 14.7 0 0 1 0 4zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14a16.5 16.5 0 0 0 0-4h3.38a8.2 8.2 0 0 1 0 4h-3.38z',
  'globe',
);

export const PlusIcon = glyph('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', 'plus');

/**
 * The triangle's relative move starts from the circle's top at (12, 2), so it begins at (10, 16.5)
 * and has its tip at (16, 12). Moving the circle's start moves the triangle too.
 */
export const PlayIcon = glyph('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z', 'play');

/**
 * Arrow and bar both start with an absolute move, so either can be shifted alone.
 */
export const DownloadIcon = glyph('M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z', 'download');
