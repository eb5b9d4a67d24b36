/*
 * Builds the last screen before a bid is sent: the deliverables, the choice of payment speed, the
 * resulting amounts and the button that places the bid. BidSummaryPage merges its params and
 * mounts SummaryBody once there is an application; SummaryBody obtains one controller and hands it
 * to the cards. The cards hold no state of their own. A press on a payment option goes to the
 * controller, and the commission, the payout and the button's text are read from it again on the
 * next render.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { OfferType, PaymentType } from '../../api/campaignApi';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { rupees } from '../../utils/compactCurrency';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { useOwnedController } from '../../core/useOwnedController';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';
import { oneDecimal } from './bidMoney';
import { CountChip } from './BiddingParts';
import { BidSummaryPageController } from './BidSummaryPageController';

/** What the summary is opened with by the bidding page. */
export type BidSummaryPageParams = {
  /**
   * Without an application the page shows its app bar and no body, a case the Partial props of
   * BidSummaryPage allow.
   */
  application: ApplicationModel;
  /**
   * Decides what counts as the creator's offer. For individual offers of 1000 and 500 it is their
   * sum, 1500; for a cumulative offer it is the typed amount, whatever the negotiations hold.
   */
  offerType: OfferType;
  /** The cumulative field's text as typed; read only for a cumulative offer. */
  cumulativeOffer: string;
};

/**
 * The value is passed to the controller and also forms the test ID, as in payment-standard. The
 * percentages in the subtitles are fixed text, while the amounts card takes its rate from the
 * controller, so a change of rate has to be made in both places.
 */
const PAYMENT_TYPES: readonly { value: PaymentType; title: string; subtitle: string }[] = [
  {
    value: 'standard',
    title: 'Standard Payment',
    subtitle: 'Payment within 30 days.\nOrvella.Social Commission 20%.',
  },
  {
    value: 'expedite',
    title: 'Fast Payment',
    subtitle: 'Payment within 7 days.\nOrvella.Social Commission 25%.',
  },
];

/** An amount of the amounts card: one digit after the point. */
const summaryAmount = (value: number) => `₹ ${oneDecimal(value)}`;

/**
 * For an individual offer the first row shows the creator's offer and the second the listed price
 * struck through, such as 8000 above 9000. For a cumulative offer the listed price moves up to the
 * first row and no offer is shown. The two price elements share one test ID, which stays unique
 * because their conditions exclude each other.
 */
function DeliverableEntry({
  negotiation,
  offerType,
}: {
  negotiation: NegotiationModel;
  offerType: OfferType;
}) {
  const deliverable = negotiation.requirement;
  // A missing requirement and a missing price both become null. The checks below compare with null
  // instead of testing truthiness, so a price of 0 is still shown.
  const price = deliverable?.price ?? null;
  const individual = offerType === 'individual';
  const pk = deliverable?.pk;
  return (
    <View style={{ gap: h(6) }} testID={`summary-deliverable-${pk}`}>
      <View style={styles.row}>
        <Text style={[FontSize.body3(kMediumTextStyle), styles.slate, styles.grow]} numberOfLines={2}>
          {deliverable?.title ?? ''}
        </Text>
        {individual ? (
          <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]} testID={`summary-offer-${pk}`}>
            {negotiation.currentOffer == null ? '' : rupees(negotiation.currentOffer)}
          </Text>
        ) : price !== null ? (
          <Text style={[FontSize.body3(kMediumTextStyle), styles.struck]} testID={`summary-price-${pk}`}>
            {rupees(price)}
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <CountChip count={deliverable?.requirementCount ?? null} unit=" item" />
        </View>
        {individual && price !== null ? (
          <Text style={[FontSize.body4(kRegularTextStyle), styles.struck]} testID={`summary-price-${pk}`}>
            {rupees(price)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The key joins pk and index, so it stays unique when a pk is missing or occurs twice. Dividers
 * start at the second entry, with the line on the outer view and the space below it on the inner
 * one. The cumulative row prints the typed text without formatting: "7000" appears as ₹ 7000,
 * where rupees would give ₹ 7000.0.
 */
function DeliverablesCard({ controller }: { controller: BidSummaryPageController }) {
  return (
    <View style={[styles.card, cardSpace()]} testID="summary-deliverables">
      <Text style={[FontSize.body2(kBoldTextStyle), styles.slate]}>Deliverables</Text>
      {controller.negotiations.map((negotiation, i) => (
        <View
          key={`${negotiation.requirement?.pk ?? 'n'}-${i}`}
          style={i > 0 ? styles.dividedTop : undefined}
        >
          <View style={i > 0 ? { paddingTop: h(12) } : undefined}>
            <DeliverableEntry negotiation={negotiation} offerType={controller.offerType} />
          </View>
        </View>
      ))}
      {controller.offerType === 'cumulative' ? (
        <View style={[styles.row, styles.dividedTop, { paddingTop: h(12) }]}>
          <Text style={[FontSize.body3(kBoldTextStyle), styles.slate, styles.grow]}>Cumulative Offer:</Text>
          <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]} testID="summary-cumulative-offer">
            {`₹ ${controller.cumulativeOffer}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function PaymentCard({ controller }: { controller: BidSummaryPageController }) {
  return (
    <View style={[styles.card, cardSpace()]} testID="summary-payment">
      {PAYMENT_TYPES.map((type) => {
        // The selection is derived from the controller's single paymentType, so two options cannot
        // be marked at once.
        const selected = controller.paymentType === type.value;
        return (
          <Pressable
            key={type.value}
            testID={`payment-${type.value}`}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => controller.onPaymentTypeChange(type.value)}
            style={[styles.row, { gap: w(12), paddingVertical: h(4) }]}
          >
            <RadioMark selected={selected} />
            <View style={[styles.grow, { gap: h(2) }]}>
              <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]}>{type.title}</Text>
              <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]}>{type.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The value is rounded to one decimal for display alone. Rows are rounded separately, so at 25% of
 * 999 the shown 249.8 and 749.3 add up to 999.1, although the exact values add up to 999.
 */
function AmountRow({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.grey, styles.grow]}>{label}</Text>
      <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]} testID={testID}>
        {summaryAmount(value)}
      </Text>
    </View>
  );
}

/**
 * Below the divider the rows form a subtraction: an offer of 1500 less a commission of 300 leaves
 * a payout of 1200. The brand's offer above it is for comparison and does not enter the payout.
 * The rate is already a percentage, 20 and not 0.2, and Math.round affects its label, not the
 * commission.
 */
function AmountsCard({ controller }: { controller: BidSummaryPageController }) {
  return (
    <View style={[styles.card, cardSpace()]} testID="summary-amounts">
      <AmountRow label="Brand’s offer" value={controller.brandPrice} testID="summary-brand-offer" />
      <View style={styles.divider} />
      <AmountRow label="My offer" value={controller.myPrice} testID="summary-my-offer" />
      <AmountRow
        label={`Orvella.Social Commission (${Math.round(controller.commissionRate)}%)`}
        value={controller.commision}
        testID="summary-commission"
      />
      <AmountRow label="Final Payout" value={controller.finalPayout} testID="summary-payout" />
    </View>
  );
}

function InfoIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={kGreyText} strokeWidth={1.6} fill="none" />
      <Path d="M12 10.5v6M12 7.2v.3" stroke={kGreyText} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * This is a function because w and h have to be evaluated during render. Put into the StyleSheet
 * below, they would be computed once, when the module loads.
 */
function cardSpace() {
  return { borderRadius: w(12), padding: w(16), gap: h(12) };
}

/**
 * Being a component of its own lets the controller hook run unconditionally here, while the page
 * decides whether to mount it. Calling the hook in BidSummaryPage behind the check for an
 * application would break React's rule that hooks run in the same order on each render.
 */
function SummaryBody({ params }: { params: BidSummaryPageParams }) {
  const controller = useOwnedController(
    () => new BidSummaryPageController(params.application, params.offerType, params.cumulativeOffer),
  );
  const insets = useSafeAreaInsets();
  // The button sits outside the ScrollView, so it stays in view while the cards scroll, and its
  // bottom padding includes the safe-area inset. While the bid is being sent its text is empty and
  // the loading content shows instead. The payout is formatted with rupees here, which keeps
  // 749.25 where the card shows 749.3. The promise can be dropped with void because the controller
  // deals with a failed send itself.
  return (
    <>
      <ScrollView style={styles.grow} contentContainerStyle={{ padding: w(16), gap: h(12) }}>
        <DeliverablesCard controller={controller} />
        <PaymentCard controller={controller} />
        <AmountsCard controller={controller} />
        <View style={[styles.row, { gap: w(8), paddingHorizontal: w(4) }]}>
          <InfoIcon size={w(16)} />
          <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]}>
            The payout would be subject to tax.
          </Text>
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: w(16), paddingTop: h(8), paddingBottom: insets.bottom + h(8) }}>
        <ActionButtonLarge
          height={h(50)}
          width={Infinity}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text={controller.isLoading ? '' : `Place Bid (${rupees(controller.finalPayout)})`}
          content={<ButtonLoadingWidget />}
          onTap={() => void controller.applyToCampaign()}
          testID="place-bid"
        />
      </View>
    </>
  );
}

/** The last step of a bid: what the brand asked, what the creator offers, the payout, and "Place Bid". */
export function BidSummaryPage(
  props: Partial<BidSummaryPageParams> & { route?: { params?: Partial<BidSummaryPageParams> } },
) {
  useScaled();
  // Route params are spread last, so they win over direct props. A key present there with the
  // value undefined also overwrites the prop, and the default then applies for offerType and
  // cumulativeOffer.
  const {
    application,
    offerType = 'individual',
    cumulativeOffer = '',
  } = {
    ...props,
    ...(props.route?.params ?? {}),
  };
  return (
    <View style={styles.screen} testID="bid-summary-page">
      <AppBarWidget title="Summary" backgroundColor={kFieldGrey} />
      {application ? <SummaryBody params={{ application, offerType, cumulativeOffer }} /> : null}
    </View>
  );
}

/**
 * Created once at module load, so it holds colours, flex rules and fixed line widths; sizes that
 * depend on w or h are added inline during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kFieldGrey },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  slate: { color: kSlateText },
  grey: { color: kGreyText },
  struck: { color: kGreyText, textDecorationLine: 'line-through' },
  card: { backgroundColor: kWhite },
  divider: { height: 1, backgroundColor: kGrey200 },
  dividedTop: { borderTopWidth: 1, borderTopColor: kGrey200 },
});
