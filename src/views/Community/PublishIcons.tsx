/*
 * Builds the icons of the publish page by passing SVG path data and a name to the shared glyph
 * helper, and groups those of the post types in a lookup map.
 */
import { glyph } from '../../widgets/icons/Icons';

/** The composer's glyphs, as vector paths. */
export const TagIcon = glyph(
  'M21.41 11.58l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7z',
  'tag',
);
export const BarChartIcon = glyph(
  'M5 9.2h3V19H5V9.2zM10.6 5h2.8v14h-2.8V5zm5.6 8H19v6h-2.8v-6z',
  'bar-chart',
);
export const PhotoIcon = glyph(
  'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  'photo',
);
export const GalleryIcon = glyph(
  'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4l2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z',
  'gallery',
);
export const VideoCameraIcon = glyph(
  'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z',
  'video-camera',
);
/**
 * A bare cross, used on the publish page to remove media, a thumbnail or a poll option.
 */
export const CloseIcon = glyph(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  'close',
);
export const AddCircleIcon = glyph(
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  'add-circle',
);
/**
 * A filled disc with the cross cut out of it, which stays recognisable at the small size used on
 * hashtags.
 */
export const CancelIcon = glyph(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  'cancel',
);

/**
 * The publish page picks a chip's icon with the icon field of the post type, so the keys must
 * match those values; a new post type with another icon name needs an entry here.
 */
export const POST_TYPE_ICONS = { tag: TagIcon, 'bar-chart': BarChartIcon, photo: PhotoIcon } as const;
