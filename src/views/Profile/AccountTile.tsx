import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { ForwardArrowIcon } from './settingsIcons';

export type AccountTileProps = {
  title: string;
  onTap: () => void;
  /** Drawn when no `icon` is given: the app's own drawing of that asset. */
  iconAsset?: ReactNode;
  /** Shown instead of `iconAsset` when given. */
  icon?: ReactNode;
  testID?: string;
};

/** A row of the settings: icon, title and a forward arrow; the whole row, with its margins, is the tap target. */
export function AccountTile({ title, onTap, iconAsset, icon, testID }: AccountTileProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.row, { paddingVertical: h(14), gap: w(14) }]}
      testID={testID}
    >
      <View style={{ width: w(24), alignItems: 'center' }}>{icon ?? iconAsset}</View>
      <Text style={[FontSize.body3(kMediumTextStyle), styles.title]}>{title}</Text>
      <View style={[styles.arrow, { width: w(28), height: w(28), borderRadius: w(8) }]}>
        <ForwardArrowIcon size={w(16)} color={kBlack} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  title: { flex: 1, color: kBlack },
  arrow: { backgroundColor: kFieldGrey, alignItems: 'center', justifyContent: 'center' },
});
