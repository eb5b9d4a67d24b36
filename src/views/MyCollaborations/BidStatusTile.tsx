/*
 * Draws the pieces of a bid-status timeline: a row for one stage and a compact button that can sit
 * inside it. A row puts a boxed icon above a thin line on the left, and the title, status and
 * optional action on the right. The line stretches with the row, so rows stacked directly under
 * each other read as one continuous track. Neither component keeps state; texts, colours and the
 * busy flag come from the caller.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kPrimaryYellow, kSlateText } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { StageIcon } from './CollaborationIcons';
import type { StageTileKey } from './collaborationStages';

const ICON_BOX = '#F5F5F5';
export const ACCEPT_GREEN = '#90EE90';

/** One stage of the timeline: its icon on the connector line, its title, its status and its buttons. */
export function BidStatusTile({
  title,
  icon,
  status,
  statusColor,
  action,
  testID,
}: {
  title: string;
  icon: StageTileKey;
  status: string;
  statusColor: string;
  /**
   * When it is missing, its wrapper is not rendered either, so a stage without buttons gets no
   * stray top margin.
   */
  action?: ReactNode;
  /**
   * The status text gets this id plus "-status"; without an id it stays undefined, so no
   * "undefined-status" appears in the tree.
   */
  testID?: string;
}) {
  useScaled();
  // One size serves both the left column and the icon square, which keeps the connector centred
  // below the icon. The row's bottom spacing is padding inside the text column, so the stretched
  // left column includes it and the connector runs down through the gap to the next row.
  const box = w(40);
  return (
    <View style={[styles.row, { paddingHorizontal: w(16) }]} testID={testID}>
      <View style={{ width: box, alignItems: 'center' }}>
        <View style={[styles.iconBox, { width: box, height: box, borderRadius: w(8) }]}>
          <StageIcon stage={icon} size={w(22)} />
        </View>
        <View style={[styles.connector, { width: 1 }]} />
      </View>
      <View style={{ flex: 1, marginLeft: w(14), paddingBottom: h(18), gap: h(2) }}>
        <Text style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]}>{title}</Text>
        <Text
          style={[FontSize.body4(kMediumTextStyle), { color: statusColor }]}
          testID={testID && `${testID}-status`}
        >
          {status}
        </Text>
        {action ? (
          <View style={{ marginTop: h(6), gap: h(6), alignItems: 'flex-start' }}>{action}</View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The small bold box of the page's actions, on the accent yellow unless told otherwise. While `busy` it
 * shows the loading dots instead of its label and takes no taps.
 */
export function SmallActionButton({
  label,
  onPress,
  testID,
  color = kPrimaryYellow,
  busy = false,
  fitOneLine = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  color?: string;
  busy?: boolean;
  /**
   * True keeps the label on one line and shrinks its font to fit; false leaves it free to wrap,
   * within a button of fixed height and capped width.
   */
  fitOneLine?: boolean;
}) {
  useScaled();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: color,
          minWidth: w(96),
          maxWidth: w(160),
          height: h(32),
          paddingHorizontal: w(12),
          borderRadius: w(6),
        },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ButtonLoadingWidget size={w(12)} color={kBlack} />
      ) : (
        <Text
          style={[FontSize.body4(kBoldTextStyle), { color: kBlack }]}
          numberOfLines={fitOneLine ? 1 : undefined}
          adjustsFontSizeToFit={fitOneLine}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Only unscaled values belong here, because this object is built once when the module loads; sizes
 * from w() and h() are computed in each render instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  iconBox: { backgroundColor: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  connector: { flex: 1, backgroundColor: kGrey200 },
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
