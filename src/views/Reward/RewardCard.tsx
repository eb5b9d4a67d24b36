/*
 * Draws one deal as a tappable banner card and opens a bottom sheet for it. The tap chooses the
 * sheet by `globals.isCreator`: a creator gets the redeeming body, anyone else a locked summary
 * whose button leads on to `BecomeACreatorPage`. Both sheets go through `commonBottomSheet` with
 * the same options, and a rejection from either ends in `reportError`. The card keeps no state of
 * its own: its label follows the `purchased` prop, and `onRedeemed` is handed down to the
 * creator's sheet.
 */
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '../../constants/globalVariables';
import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGreyText,
  kPaleYellow,
  kPrimaryYellow,
  kSuccessGreen,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { longDate, RewardBottomSheetBody } from './RewardBottomSheetBody';
import { CoinsIcon, GiftIcon, LockIcon } from './RewardIcons';

/**
 * Not yet scaled: the card passes it through `w` before use, so a layout that has to match a
 * card's height needs the same call.
 */
export const CARD_HEIGHT = 130;

/**
 * Shared by the creator's sheet and the locked one, so that both are dragged and dismissed alike.
 */
const SHEET_OPTIONS = { enableDrag: true, isDismissible: true, isScrollControlled: true };

/** The deal sheet for one deal; `onRedeemed` runs after each purchase attempt made in it. */
export function showDealSheet(deal: DudiravUrovoviModel, onRedeemed?: () => unknown): Promise<unknown> {
  // The sheet's promise goes back to the caller, who has to handle its rejection, as `RewardCard`
  // does.
  return commonBottomSheet.showCustomBottomSheet(
    <RewardBottomSheetBody deal={deal} onRedeemed={onRedeemed} />,
    SHEET_OPTIONS,
  );
}

/**
 * The caller passes an icon and a text as children; `styles.row` sets them side by side and `gap`
 * keeps them apart, so the children need no margins.
 */
function Pill({ children, fill, testID }: { children: React.ReactNode; fill: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { backgroundColor: fill, borderRadius: w(20), paddingHorizontal: w(12), height: w(32), gap: w(6) },
      ]}
    >
      {children}
    </View>
  );
}

/** What a member sees of a deal: its validity and price, and the way to become a creator. */
function LockedDealSheet({ deal }: { deal: DudiravUrovoviModel }) {
  // `close` comes from a hook of the bottom sheet, so this component belongs inside a sheet, which
  // is where `RewardCard` renders it.
  const close = useBottomSheetClose();
  return (
    <View style={{ gap: h(12) }} testID="locked-deal-sheet">
      <Text style={[FontSize.body1(kBoldTextStyle), styles.centred]}>Redeem</Text>
      <Text style={FontSize.body2(kBoldTextStyle)}>{deal.title}</Text>
      <Text style={[FontSize.body4(kMediumTextStyle), { color: kSuccessGreen }]}>
        {`Valid till ${longDate(deal.deadline)}`}
      </Text>
      <View style={[styles.row, { gap: w(10) }]}>
        <Pill fill={withOpacity(kGreyText, 0.2)} testID="locked-deal-price">
          <CoinsIcon size={w(18)} />
          <Text style={FontSize.body3(kBoldTextStyle)}>{deal.price}</Text>
        </Pill>
        <Pill fill={kPaleYellow} testID="locked-deal-locked">
          <LockIcon size={w(16)} />
          <Text style={FontSize.body3(kMediumTextStyle)}>Locked</Text>
        </Pill>
      </View>
      <ActionButtonLarge
        testID="locked-deal-become-creator"
        height={50}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Become a Creator"
        onTap={() => {
          // Closed before the push, so that the sheet is not left lying over the page that opens.
          close();
          void navigation.push('BecomeACreatorPage', { showBackButton: true });
        }}
      />
    </View>
  );
}

/**
 * `memo` compares these props shallowly. A parent that passes a new `onRedeemed` closure at each
 * render makes the card draw again each time; a stable function, such as an arrow-function field
 * of a controller, avoids that.
 */
export type RewardCardProps = {
  deal: DudiravUrovoviModel;
  /** Given apart from the deal, so that the card draws again once the sheet has marked its deal bought. */
  purchased: boolean;
  /**
   * Reaches only the creator's sheet, since the locked one offers no purchase. The `unknown`
   * result lets an async function be passed as it is.
   */
  onRedeemed?: () => unknown;
};

/** A deal on the Rewards screen: its banner and title, and whether the user has redeemed it. */
export const RewardCard = memo(function RewardCard({ deal, purchased, onRedeemed }: RewardCardProps) {
  const onTap = () => {
    // Read at the tap: the flag can change while the screen is open.
    const sheet = globals.isCreator
      ? showDealSheet(deal, onRedeemed)
      : commonBottomSheet.showCustomBottomSheet(<LockedDealSheet deal={deal} />, SHEET_OPTIONS);
    // Both branches give a promise, so this one handler covers either sheet; without it a
    // rejection would go unhandled, as `onPress` does not wait for it.
    sheet.catch(reportError);
  };
  // The banner comes first among the children, so it is painted beneath the title and the pill.
  // `absoluteFill` takes it out of the layout, which leaves only the title, spacer and pill to be
  // centred. A long title shrinks to at most 70% of its size to fit two lines, and is cut off
  // after that.
  return (
    <Pressable
      testID={`reward-deal-${deal.pk}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { height: w(CARD_HEIGHT), borderRadius: w(20), padding: w(20) }]}
    >
      <Image source={{ uri: deal.banner }} contentFit="cover" style={StyleSheet.absoluteFill} />
      <Text
        style={[FontSize.body1(kBoldTextStyle), styles.white]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {deal.title}
      </Text>
      <View style={{ height: h(10) }} />
      <View
        style={[
          styles.row,
          styles.pill,
          { borderRadius: w(20), paddingHorizontal: w(10), paddingVertical: w(5), gap: w(6) },
        ]}
      >
        <GiftIcon size={16} color={kWhite} />
        <Text
          style={[FontSize.body4(kMediumTextStyle), styles.white]}
          testID={`reward-deal-${deal.pk}-state`}
        >
          {purchased ? 'Redeemed' : 'Redeem'}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Only what needs no scaling is kept here; sizes that pass through `w` or `h` are set inline.
 * `overflow: 'hidden'` clips the banner to the card's rounded corners, and the grey background
 * shows until the banner is drawn. The pill's translucent black keeps its white text readable over
 * a bright picture.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', justifyContent: 'center', backgroundColor: kGreyText },
  white: { color: kWhite },
  pill: { alignSelf: 'flex-start', backgroundColor: withOpacity(kBlack, 0.4) },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
