/*
 * Renders the deal sheet from a state object that loads the deal, buys it and tells whether it has
 * expired. While that state is loading, only a loading view appears; afterwards two flags, bought
 * and expired, choose the badges, text lines, middle section and buttons. Redeeming is handed to
 * the state, whereas copying the code and opening the shop are done here. The deal is read from
 * the state on each render, because a reload can replace the record the sheet was opened with.
 */
import dayjs from 'dayjs';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGreyText,
  kPrimaryYellow,
  kSuccessGreen,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { showToast } from '../../widgets/Toast/toastStore';
import { RewardBottomSheetBodyState, type DealSheetDeps } from './RewardBottomSheetBodyState';
import { CoinsIcon } from './RewardIcons';

/**
 * `onRedeemed` and `deps` are passed straight to the state object. Each dependency left out of
 * `deps` falls back to the real API, dialog, toast, error reporter or clock.
 */
export type RewardBottomSheetBodyProps = {
  deal: DudiravUrovoviModel;
  /** Runs after every purchase attempt. */
  onRedeemed?: () => unknown;
  deps?: DealSheetDeps;
};

/**
 * Translucent greys: the stronger one colours the voucher outline and expired texts, the fainter
 * one fills the expired badge and the price pill.
 */
const GREY_40 = withOpacity(kGreyText, 0.4);
const GREY_20 = withOpacity(kGreyText, 0.2);

/** The long en-US date of a deadline: "January 31, 2030". */
export function longDate(date: Date): string {
  // The day is not padded, so the fifth reads "January 5, 2030". dayjs formats in the device's
  // time zone, so a deadline close to midnight can show a different day elsewhere.
  return dayjs(date).format('MMMM D, YYYY');
}

/**
 * `fill` is the background and `color` the text; the claimed badge passes the same green for both,
 * with the fill at 0.2 opacity.
 */
function Badge({ text, color, fill, testID }: { text: string; color: string; fill: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={[styles.centre, { width: w(80), height: w(30), borderRadius: w(15), backgroundColor: fill }]}
    >
      <Text style={[FontSize.body4(kMediumTextStyle), { color }]}>{text}</Text>
    </View>
  );
}

/** The product picture; a yellow box stands in while it loads and when it cannot be shown. */
function ProductPicture({ deal }: { deal: DudiravUrovoviModel }) {
  // Starts false so that the placeholder shows first; `onLoad` removes it and `onError` brings it
  // back. The image is mounted in both cases, since it could never report `onLoad` otherwise.
  const [shown, setShown] = useState(false);
  // A brand may have no logo; the small overlay in the lower left corner is then left out.
  const logo = deal.brand.logo;
  return (
    <View style={{ height: h(200), borderRadius: 12, overflow: 'hidden' }} testID="deal-sheet-product">
      {shown ? null : (
        <View
          testID="deal-sheet-product-placeholder"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: kPrimaryYellow, borderRadius: 12, maxWidth: w(335), maxHeight: w(230) },
          ]}
        />
      )}
      <Image
        source={{ uri: deal.product }}
        contentFit="cover"
        transition={100}
        onLoad={() => setShown(true)}
        onError={() => setShown(false)}
        style={StyleSheet.absoluteFill}
      />
      {logo ? (
        <Image
          source={{ uri: logo }}
          contentFit="cover"
          testID="deal-sheet-logo"
          style={{ position: 'absolute', left: w(20), bottom: w(20), width: 40, height: 40, borderRadius: 8 }}
        />
      ) : null}
    </View>
  );
}

/** A box with a dashed rounded outline (dashes and gaps of 8): where a bought deal's voucher code shows. */
function VoucherBox({ code }: { code: string }) {
  // Svg needs a size in numbers, so the outline waits for the first layout; until then the width
  // is 0 and only the texts render. The rectangle is inset by half the 1-wide stroke to avoid
  // clipping: in a box 320 wide it runs from 0.5 to 319.5, and its stroke covers 0 to 320.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs again whenever the box changes size, so the outline follows it.
  const onLayout = (e: LayoutChangeEvent) => setSize(e.nativeEvent.layout);
  const radius = w(24);
  return (
    <View
      testID="deal-sheet-voucher"
      onLayout={onLayout}
      style={[styles.centre, { height: h(80), padding: 2, borderRadius: radius }]}
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={GREY_40}
            strokeWidth={1}
            strokeDasharray={[8, 8]}
          />
        </Svg>
      ) : null}
      <Text style={[FontSize.body5(kRegularTextStyle), { color: kGreyText }]}>Voucher Code</Text>
      <Text style={FontSize.title4(kBoldTextStyle)} selectable testID="deal-sheet-code">
        {code}
      </Text>
    </View>
  );
}

/**
 * The deal sheet: the product, the deal's state and validity, its price or (once bought) its voucher code,
 * and the actions to buy it, copy the code and open the brand's shop.
 */
export function RewardBottomSheetBody({ deal: openedWith, onRedeemed, deps }: RewardBottomSheetBodyProps) {
  // The hooks must stay above the loading return, because React needs the same hooks in the same
  // order on every render.
  useScaled();
  const close = useBottomSheetClose();
  // `openedWith` is only the starting record. The state keeps it to mark it bought later, while
  // the sheet itself draws `state.deal`.
  const state = useOwnedController(() => new RewardBottomSheetBodyState(openedWith, onRedeemed, deps));
  if (state.isLoading) return <FullScreenLoading testID="deal-sheet-loading" />;

  const deal = state.deal;
  const purchased = deal.purchased;
  // Compared with the clock at render time, so a deadline that passes while the sheet is open
  // shows up at the next render.
  const expired = state.isExpired;

  // The sheet closes first, then the code is written, and the toast waits for that write. If the
  // write rejects, no toast appears and the error goes to `reportError` through the button's
  // `catch`.
  const copyCode = async () => {
    close();
    await Clipboard.setStringAsync(deal.couponCode);
    showToast('Code Copied!');
  };

  let actions: React.ReactNode;
  // Expiry is tested before purchase, so a deal that is both bought and expired gets this button
  // instead of "Copy Code" and "Shop Now". Tapping it just closes the sheet.
  if (expired) {
    actions = (
      <ActionButtonLarge
        testID="deal-sheet-expired"
        height={h(50)}
        width={w(320)}
        backgroundColor={kFieldGrey}
        textColor={GREY_40}
        text="Expired"
        onTap={() => close()}
      />
    );
  } else if (purchased) {
    // Unlike copying, opening the shop leaves the sheet open, so the voucher code is still there
    // on return.
    actions = (
      <View style={[styles.row, styles.spread]}>
        <ActionButtonLarge
          testID="deal-sheet-copy"
          height={h(50)}
          width={w(150)}
          backgroundColor={kWhite}
          textColor={kBlack}
          border={{ borderWidth: 1, borderColor: kBlack }}
          text="Copy Code"
          onTap={() => void copyCode().catch(reportError)}
        />
        <ActionButtonLarge
          testID="deal-sheet-shop"
          height={h(50)}
          width={w(150)}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text="Shop Now"
          onTap={() => void UrlHandler.forceLaunchUrl(deal.shopUrl).catch(reportError)}
        />
      </View>
    );
  } else {
    // A price of 300 reads "Redeem for 300 coins". The label changes to "Redeeming…" once the user
    // has confirmed, since the state asks for a redraw only then. The button still takes taps
    // during a purchase; `changeState` ignores them.
    actions = (
      <ActionButtonLarge
        testID="deal-sheet-redeem"
        height={h(50)}
        width={w(320)}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={state.isRedeeming ? 'Redeeming…' : `Redeem for ${deal.price} coins`}
        onTap={() => void state.changeState().catch(reportError)}
      />
    );
  }

  // The gap applies between children, so the badge row is left out entirely when it has no badge;
  // an empty row would add a second gap above the title. The voucher box replaces the price pill
  // as soon as the deal is bought, expired or not.
  return (
    <View style={{ gap: h(12) }} testID="deal-sheet">
      <Text style={[FontSize.body1(kBoldTextStyle), styles.centred]}>Redeem</Text>
      <ProductPicture deal={deal} />
      {purchased || expired ? (
        <View style={[styles.row, { gap: w(8) }]}>
          {purchased ? (
            <Badge
              text="Claimed"
              color={kSuccessGreen}
              fill={withOpacity(kSuccessGreen, 0.2)}
              testID="deal-sheet-claimed-badge"
            />
          ) : null}
          {expired ? (
            <Badge text="Expired" color={kBlack} fill={GREY_20} testID="deal-sheet-expired-badge" />
          ) : null}
        </View>
      ) : null}
      <Text
        style={FontSize.body1(kBoldTextStyle)}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        testID="deal-sheet-title"
      >
        {deal.title}
      </Text>
      {purchased ? null : (
        <Text style={[FontSize.body4(kMediumTextStyle), { color: kSuccessGreen }]} testID="deal-sheet-valid">
          {`Valid till ${longDate(deal.deadline)}`}
        </Text>
      )}
      {expired ? (
        <Text style={[FontSize.body4(kMediumTextStyle), { color: GREY_40 }]} testID="deal-sheet-expired-on">
          {`Expired on ${longDate(deal.deadline)}`}
        </Text>
      ) : null}
      {purchased ? (
        <Text style={FontSize.body4(kMediumTextStyle)} testID="deal-sheet-points-used">
          {`Points Used: ${deal.price}`}
        </Text>
      ) : null}
      {purchased ? (
        <VoucherBox code={deal.couponCode} />
      ) : (
        <View
          testID="deal-sheet-price"
          style={[
            styles.row,
            styles.centre,
            { height: w(40), borderRadius: w(20), backgroundColor: GREY_20, gap: w(8) },
          ]}
        >
          <CoinsIcon size={w(20)} />
          <Text style={FontSize.body2(kBoldTextStyle)}>{deal.price}</Text>
        </View>
      )}
      <View style={styles.centre}>{actions}</View>
    </View>
  );
}

/**
 * `spread` needs its `alignSelf: 'stretch'`: the parent centres its children, so the row would
 * otherwise shrink to its two buttons and leave `space-evenly` no room to share out.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
