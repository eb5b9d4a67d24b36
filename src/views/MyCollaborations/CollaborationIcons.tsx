/*
 * Holds the glyphs of the collaboration screens as inline SVG components. Callers ask for a stage
 * glyph by key through a lookup table, while the footsteps glyph is exported directly. The glyphs
 * share one 24-unit grid and one default colour, so they can be swapped for each other at the same
 * size.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kSlateText } from '../../constants/styles/colors';
import { stroke, type IconProps } from '../../widgets/icons/strokeGlyph';
import type { StageTileKey } from './collaborationStages';

// The stage and card glyphs, drawn as strokes so the app ships no icon files for them.

/** A note: the bid itself. */
function NoteIcon({ size, color = kSlateText }: IconProps) {
  // Coordinates are in viewBox units and scale with the requested size: at size 48 one unit is two
  // points, so the sheet's left edge at x=4 is drawn at 8.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-note">
      <Rect x={4} y={3} width={16} height={18} rx={3} {...stroke(color)} />
      <Path d="M8 8h8M8 12h8M8 16h5" {...stroke(color)} />
    </Svg>
  );
}

/** A person with a tick: the contract accepted. */
function UserTickIcon({ size, color = kSlateText }: IconProps) {
  // The figure sits left of the middle, centred at x=10, to leave the lower right corner for the
  // tick, which runs from (15,19) through (17,21) to (21,17).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-user-tick">
      <Circle cx={10} cy={7.5} r={3.8} {...stroke(color)} />
      <Path d="M3.5 20c.6-3.6 3.3-6 6.5-6 1.3 0 2.5.4 3.5 1M15 19l2 2 4-4" {...stroke(color)} />
    </Svg>
  );
}

/** A rising chart: the content delivered. */
function ChartSuccessIcon({ size, color = kSlateText }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-chart-success">
      <Rect x={3} y={3} width={18} height={18} rx={4} {...stroke(color)} />
      <Path d="M7 16l3.5-4 3 2.5L17 9M14 9h3v3" {...stroke(color)} />
    </Svg>
  );
}

/** A ticked task: the invoice. */
function TaskSquareIcon({ size, color = kSlateText }: IconProps) {
  // The single path draws two list rows, at heights 8.5 and 15.5, each a short tick on the left
  // and a line on the right.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-task-square">
      <Rect x={3} y={3} width={18} height={18} rx={4} {...stroke(color)} />
      <Path d="M12.5 8.5H17M12.5 15.5H17M7 8.5l1 1 2-2M7 15.5l1 1 2-2" {...stroke(color)} />
    </Svg>
  );
}

/** An empty wallet: the payment. */
function EmptyWalletIcon({ size, color = kSlateText }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-empty-wallet">
      <Path
        d="M18 8V6.5A2.5 2.5 0 0 0 15.5 4h-9A3.5 3.5 0 0 0 3 7.5v9A3.5 3.5 0 0 0 6.5 20h11a3.5 3.5 0 0 0 3.5-3.5v-5A3.5 3.5 0 0 0 17.5 8H3"
        {...stroke(color)}
      />
      <Path d="M16 14h1.5" {...stroke(color)} />
    </Svg>
  );
}

/**
 * Typed as a full Record, so adding a key to StageTileKey fails type checking until a glyph is
 * listed here, and the lookup below needs no fallback.
 */
const STAGE_ICONS: Record<StageTileKey, (props: IconProps) => React.JSX.Element> = {
  nomination: NoteIcon,
  accept: UserTickIcon,
  content: ChartSuccessIcon,
  invoice: TaskSquareIcon,
  payment: EmptyWalletIcon,
};

/**
 * A colour left out is passed on as undefined, which still triggers the default parameter of the
 * chosen glyph.
 */
export function StageIcon({ stage, size, color }: IconProps & { stage: StageTileKey }) {
  const Icon = STAGE_ICONS[stage];
  return <Icon size={size} color={color} />;
}

/** Footsteps: the steps a collaboration still has to go. */
export function FootstepsIcon({ size, color = kSlateText }: IconProps) {
  // Unlike the stage glyphs, these shapes are filled, so the colour goes to fill and not through
  // the stroke helper.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-footsteps">
      <Path
        d="M7.5 3c1.7 0 2.7 1.8 2.7 4.2 0 2.2-.8 3.8-1 5.3H5.5C5.2 11 4.6 9.3 4.6 7.3 4.6 4.8 5.8 3 7.5 3zM5.6 14.2h3.5v1.6a1.75 1.75 0 0 1-3.5 0z"
        fill={color}
      />
      <Path
        d="M16.5 7c1.7 0 2.9 1.8 2.9 4.3 0 2-.6 3.7-.9 5.2h-3.7c-.2-1.5-1-3.1-1-5.3C13.8 8.8 14.8 7 16.5 7zM14.9 18.2h3.5v1.6a1.75 1.75 0 0 1-3.5 0z"
        fill={color}
      />
    </Svg>
  );
}
