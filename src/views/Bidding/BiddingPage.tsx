/*
 * Draws the page on which a creator prices a bid. The outer component takes the application from
 * its props or the route and passes it to a body that owns one `BiddingPageController`; the body
 * then shows the loading view, the failure view or the form. The form keeps no state of its own:
 * it reads offers, offer type and total from the controller and sends taps back to it. Typed
 * amounts live in the controller's text controllers, so they outlast a switch between the
 * individual and cumulative forms.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGrey200, kSlateText, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { doubleText } from '../../utils/compactCurrency';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { PlatformIcon } from '../../widgets/Campaign/SocialPlatformWidget';
import { useOwnedController } from '../../core/useOwnedController';
import { CustomTextButton } from '../../widgets/CustomTextButton';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import type { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { amountOnly } from './bidMoney';
import { BiddingPageController, isSettled } from './BiddingPageController';
import { CountChip, FadeSwitch, RadioChoice } from './BiddingParts';

/** What the bidding page is opened with: a new bid from the campaign page, or an existing one to re-bid. */
export type BiddingPageParams = { application: ApplicationModel };

export const LOAD_FAILED_TEXT = 'We could not load your bid.';

export const FIXED_BID_TEXT =
  'The option for individual costing has been disabled as the creative is a fixed bid.';
const NOTE_TEXT =
  'Note: This cost is inclusive of our commissions. We will deduct our commissions at the time of payout.\nKnow more';
/**
 * Created once at module level, so every field gets the same array on every render.
 */
const AMOUNT_FORMATTERS = [amountOnly];

/**
 * Used by both forms. The rupee sign is only a leading element beside the input and does not
 * become part of the controller's text, which is later read as an amount.
 */
function OfferField({ controller, testID }: { controller: TextEditingController; testID: string }) {
  return (
    <CustomTextFormField
      controller={controller}
      hintText="My Offer"
      labelText="My Offer"
      leading={<Text style={[FontSize.body4(kMediumTextStyle), styles.slate]}>₹ </Text>}
      textInputFormatter={AMOUNT_FORMATTERS}
      textInputType="decimal-pad"
      testID={testID}
    />
  );
}

/** Icon, title with its item count, and the offer the brand last saw at the right. */
function DeliverableRow({ negotiation }: { negotiation: NegotiationModel }) {
  // The requirement may be absent; the row then falls back to an empty title and a null count. A
  // missing previous offer leaves the amount blank rather than showing zero.
  const deliverable = negotiation.requirement;
  return (
    <View style={[styles.row, { gap: w(10) }]}>
      <PlatformIcon deliverable={deliverable} size={w(32)} />
      <View style={[styles.grow, { gap: h(4) }]}>
        <Text style={[FontSize.body3(kMediumTextStyle), styles.slate]} numberOfLines={2}>
          {deliverable?.title ?? ''}
        </Text>
        <CountChip count={deliverable?.requirementCount ?? null} unit=" items" />
      </View>
      <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]}>
        {negotiation.previousOffer == null ? '' : doubleText(negotiation.previousOffer)}
      </Text>
    </View>
  );
}

/**
 * Draws one entry per negotiation, in the controller's order. That order matters because fields
 * are matched to negotiations by position alone.
 */
function IndividualForm({ controller }: { controller: BiddingPageController }) {
  return (
    <View style={{ gap: h(12) }} testID="individual-offer-form">
      {controller.negotiations.map((negotiation, i) => {
        // The index keeps keys distinct when a deliverable has no key or appears twice: a missing
        // key at position 2 gives `n-2`.
        const key = `${negotiation.requirement?.pk ?? 'n'}-${i}`;
        // A settled negotiation keeps its place in the loop. Filtering the list before `map` would
        // shift `i` and pair later cards with the wrong fields.
        if (isSettled(negotiation)) return <View key={key} />;
        const field = controller.offerControllers[i];
        // Only an explicit true counts as fixed, the same test `hasOfferField` makes, so the
        // inputs shown here are the ones checked on "Continue". A fixed deliverable still has a
        // prefilled text controller behind it.
        const fixed = negotiation.requirement?.fixedPrice === true;
        return (
          <View
            key={key}
            style={[styles.card, { borderRadius: w(12), padding: w(12), gap: h(8) }]}
            testID={`offer-card-${negotiation.requirement?.pk}`}
          >
            <DeliverableRow negotiation={negotiation} />
            <View style={{ marginLeft: w(42) }}>
              {fixed ? (
                <Text style={[FontSize.body4(kRegularTextStyle), styles.slate]}>{FIXED_BID_TEXT}</Text>
              ) : field ? (
                <OfferField controller={field} testID={`offer-${negotiation.requirement?.pk}`} />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Lists all negotiations, settled ones included, under a single field. The total adds up the
 * previous offers and does not follow the typing: with 5500 and 4000 it stays at 9500.0 while the
 * creator enters 9000.
 */
function CumulativeForm({ controller }: { controller: BiddingPageController }) {
  return (
    <View style={{ gap: h(12) }} testID="cumulative-offer-form">
      <OfferField controller={controller.cumulativeOfferController} testID="offer-cumulative" />
      <View style={[styles.card, { borderRadius: w(12), padding: w(12), gap: h(10) }]}>
        {controller.negotiations.map((negotiation, i) => (
          <View
            key={`${negotiation.requirement?.pk ?? 'n'}-${i}`}
            style={[styles.divided, { paddingBottom: h(10) }]}
            testID={`cumulative-row-${negotiation.requirement?.pk}`}
          >
            <DeliverableRow negotiation={negotiation} />
          </View>
        ))}
        <View style={styles.row}>
          <Text style={[FontSize.body3(kBoldTextStyle), styles.grow, styles.slate]}>Total :</Text>
          <Text style={[FontSize.body3(kBoldTextStyle), styles.slate]} testID="cumulative-total">
            {doubleText(controller.previousTotal)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The radio buttons appear only for an application without a key, since `setOfferType` ignores
 * changes to an existing one. `FadeSwitch` is keyed by the offer type, so its content key changes
 * exactly when the form does. With `keyboardShouldPersistTaps` set to handled, a tap on "Continue"
 * reaches the button even while the keyboard is open.
 */
function BiddingForm({ controller }: { controller: BiddingPageController }) {
  return (
    <ScrollView contentContainerStyle={{ padding: w(16), gap: h(16) }} keyboardShouldPersistTaps="handled">
      <Text style={[FontSize.body1(kBoldTextStyle), styles.slate]}>
        {'What method of payment would\nyou prefer?'}
      </Text>
      {controller.canChooseOfferType ? (
        <View style={[styles.row, { gap: w(16) }]}>
          <RadioChoice
            label="Cost Individually"
            selected={controller.offerType === 'individual'}
            onSelect={() => controller.setOfferType('individual')}
            testID="offer-type-individual"
          />
          <RadioChoice
            label="Cumulative cost"
            selected={controller.offerType === 'cumulative'}
            onSelect={() => controller.setOfferType('cumulative')}
            testID="offer-type-cumulative"
          />
        </View>
      ) : null}
      <FadeSwitch contentKey={controller.offerType}>
        {controller.offerType === 'individual' ? (
          <IndividualForm controller={controller} />
        ) : (
          <CumulativeForm controller={controller} />
        )}
      </FadeSwitch>
      <View style={[styles.note, { borderRadius: w(10), padding: w(12) }]}>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.slate]}>{NOTE_TEXT}</Text>
      </View>
      <CustomTextButton
        text="Continue"
        onTap={() => controller.onContinueTapped()}
        textStyle={{ ...FontSize.body2(kBoldTextStyle), color: kBlack }}
        testID="bidding-continue"
      />
    </ScrollView>
  );
}

function BiddingBody({ application }: { application: ApplicationModel }) {
  const controller = useOwnedController(() => new BiddingPageController(application));
  // Loading is tested before failure and before the form. `getData` sets `isLoading` again at its
  // start, so a retry returns to this view, and no form is drawn before its fields exist.
  if (controller.isLoading) return <FullScreenLoading />;
  // Retry runs `getData` on the same controller. The promise can be dropped because a failed
  // lookup is caught there and turned into `loadFailed`.
  if (controller.loadFailed) {
    return (
      <LoadFailedView
        message={LOAD_FAILED_TEXT}
        onRetry={() => void controller.getData()}
        testID="bidding-load-failed"
        backLabel="Go back"
      />
    );
  }
  // Reached after a successful load, when `offerControllers` holds one entry per negotiation.
  return <BiddingForm controller={controller} />;
}

/** Where the creator prices a bid: per deliverable or all together, then on to the summary. */
export function BiddingPage(
  props: Partial<BiddingPageParams> & { route?: { params?: Partial<BiddingPageParams> } },
) {
  useScaled();
  // Route parameters are spread last, so an application from the route wins over one passed as a
  // prop. Without either, only the app bar is drawn, as the controller cannot be built without an
  // application.
  const { application } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <View style={styles.screen} testID="bidding-page">
      <AppBarWidget title="Deliverables" />
      {application ? <BiddingBody application={application} /> : null}
    </View>
  );
}

/**
 * Holds only values that do not depend on the screen. Sizes made with `w` and `h` are set inline
 * during render, because this object is created once when the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  slate: { color: kSlateText },
  card: { borderWidth: 1, borderColor: withOpacity(kBlack, 0.12), backgroundColor: kWhite },
  divided: { borderBottomWidth: 1, borderBottomColor: kGrey200 },
  note: { backgroundColor: kFieldGrey },
});
