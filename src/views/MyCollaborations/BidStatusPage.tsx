/*
 * Draws one application as a scrolling page: the campaign header, the stage tiles with their
 * buttons, and a row for each negotiation. BidStatusPage builds the controller and picks the
 * loading view, the failure view or BidStatusBody from the controller's fields. The body reads the
 * current record at render, and stageTiles turns its stage into tiles and the actions they offer.
 * Taps go back to the controller, which sends requests or pushes pages, so the components here
 * hold no application state of their own. The two asynchronous acceptances show as busy through
 * acceptingProposals and isAcceptingContract.
 */
import { Image } from 'expo-image';
import React, { useCallback, useRef } from 'react';
import { Platform, Pressable, type ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kGrey200, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { doubleText } from '../../utils/compactCurrency';
import { toCapitalized } from '../../utils/sharedFunctions';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { BidStatusPageController, type BidStatusApplication } from './BidStatusPageController';
import { ACCEPT_GREEN, BidStatusTile, SmallActionButton } from './BidStatusTile';
import {
  negotiationStatusColor,
  PROPOSED,
  STAGE_ACTION_LABELS,
  stageTiles,
  type StageAction,
} from './collaborationStages';

/** The application (bid) to show: a full record, or one that holds only its key (from a push). */
export type BidStatusPageParams = { application: BidStatusApplication };

/** Where each stage action's button is found by tests and journeys. */
export const STAGE_ACTION_TEST_IDS: Record<StageAction, string> = {
  rebid: 'bid-status-rebid',
  downloadContract: 'bid-status-download-contract',
  agreeContract: 'bid-status-agree-contract',
  submit: 'bid-status-submit',
  downloadInvoice: 'bid-status-download-invoice',
};

/**
 * Leaving out count hides the badge, while a count of 0 still draws one. The page relies on this:
 * its first "Deliverables" heading passes the number of negotiations and its second passes
 * nothing.
 */
function Label({ text, count }: { text: string; count?: number }) {
  return (
    <View style={[styles.row, { paddingHorizontal: w(16), gap: w(8), marginBottom: h(12) }]}>
      <Text style={[FontSize.body2(kBoldTextStyle), { color: kSlateText }]}>{text}</Text>
      {count === undefined ? null : (
        <View
          style={[styles.badge, { minWidth: w(22), height: w(22), borderRadius: w(11) }]}
          testID="bid-status-deliverable-count"
        >
          <Text style={FontSize.body5(kBoldTextStyle)}>{count}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Both buttons appear only while the status equals PROPOSED. Accept answers this one negotiation,
 * whereas Re-Bid opens the bidding page for the whole application.
 */
function NegotiationRow({
  negotiation,
  controller,
}: {
  negotiation: NegotiationModel;
  controller: BidStatusPageController;
}) {
  const requirement = negotiation.requirement;
  // Without a requirement key the row still draws, but its test ids lose their distinguishing
  // part. The list's React keys don't depend on this value, so rows stay separate.
  const key = requirement?.pk ?? '';
  const status = negotiation.status ?? '';
  // The Accept button's busy state is looked up by requirement key, the same key acceptBidProposal
  // puts into acceptingProposals. A tap therefore marks just the rows of that requirement. With a
  // null key the button never turns busy, and the controller returns without sending a request.
  const proposed = status === PROPOSED;
  // Only a null currentOffer leaves the amount blank; an offer of 0 still goes through doubleText
  // and is shown.
  return (
    <View style={{ paddingVertical: h(12), gap: h(10) }} testID={`negotiation-${key}`}>
      <View style={[styles.row, { gap: w(10) }]}>
        <Image
          source={{ uri: requirement?.platform?.icon ?? undefined }}
          contentFit="cover"
          style={{ width: w(32), height: w(32), borderRadius: w(16), backgroundColor: kGrey200 }}
        />
        <View style={[styles.fill, { gap: h(4) }]}>
          <Text style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]} numberOfLines={2}>
            {requirement?.title ?? requirement?.platform?.name ?? ''}
          </Text>
          <View style={[styles.itemsPill, { paddingHorizontal: w(8), borderRadius: w(10) }]}>
            <Text style={[FontSize.body5(kMediumTextStyle), { color: kSlateText }]}>
              {`${requirement?.requirementCount ?? 0} items`}
            </Text>
          </View>
        </View>
        <View style={{ alignItems: 'flex-end', gap: h(2) }}>
          <Text
            style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]}
            testID={`negotiation-offer-${key}`}
          >
            {negotiation.currentOffer === null ? '' : doubleText(negotiation.currentOffer)}
          </Text>
          <Text
            style={[FontSize.body4(kMediumTextStyle), { color: negotiationStatusColor(status) }]}
            testID={`negotiation-status-${key}`}
          >
            {toCapitalized(status)}
          </Text>
        </View>
      </View>
      {proposed ? (
        <View style={[styles.row, styles.spread]}>
          <SmallActionButton
            label="Re-Bid"
            onPress={() => controller.rebid()}
            testID={`negotiation-rebid-${key}`}
          />
          <SmallActionButton
            label="Accept"
            color={ACCEPT_GREEN}
            busy={requirement?.pk != null && controller.acceptingProposals.has(requirement.pk)}
            onPress={() => controller.acceptBidProposal(negotiation).catch(reportError)}
            testID={`negotiation-accept-${key}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns an action name from stageTiles into a button, taking its label, handler and test id from
 * tables keyed by StageAction.
 */
function StageActionButton({
  action,
  controller,
}: {
  action: StageAction;
  controller: BidStatusPageController;
}) {
  // Typing this as a Record over StageAction makes the compiler demand a handler for every action.
  // The handlers that return promises end in catch(reportError), because nothing awaits a press
  // and a rejection would otherwise go unhandled.
  const run: Record<StageAction, () => void> = {
    rebid: () => controller.rebid(),
    downloadContract: () => controller.downloadContract().catch(reportError),
    agreeContract: () => controller.acceptBrandContract().catch(reportError),
    submit: () => controller.submitDeliverables(),
    downloadInvoice: () => controller.downloadInvoice().catch(reportError),
  };
  // Only the contract action can look busy, and only after the confirmation is answered with yes,
  // when isAcceptingContract turns true. While the question is still open, repeated taps are
  // stopped inside the controller instead.
  return (
    <SmallActionButton
      label={STAGE_ACTION_LABELS[action]}
      onPress={run[action]}
      busy={action === 'agreeContract' && controller.isAcceptingContract}
      fitOneLine={action !== 'rebid' && action !== 'submit'}
      testID={STAGE_ACTION_TEST_IDS[action]}
    />
  );
}

function BidStatusBody({ controller }: { controller: BidStatusPageController }) {
  const scrollRef = useRef<ScrollView>(null);
  // A pull reloads without reset, so the content stays visible during the request and after a
  // failure. The promise is handed to the scroll view, which means a rejected refresh reaches it
  // and not reportError.
  const onPull = useCallback(() => controller.getData(), [controller]);
  // A successful load replaces the controller's application with another object, so it has to be
  // read again on each render and not kept from an earlier one.
  const { application } = controller;
  const campaign = application.campaign;
  // A record without negotiations counts as an empty list: the badge shows 0 and the outlined box
  // has no rows.
  const negotiations = application.negotiations ?? [];
  // Row keys join the negotiation key with the index, so two rows without a key become "n-0" and
  // "n-1" and don't clash. A tile with no actions gets undefined, not an empty array. At stage 1
  // another Re-Bid button closes the page.
  return (
    <RefreshableScrollView
      scrollRef={scrollRef}
      onRefresh={onPull}
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: h(32) }}
      testID="bid-status-scroll"
      bounces={Platform.OS === 'ios'}
    >
      <Pressable
        onPress={() => controller.openCampaign()}
        testID="bid-status-campaign"
        accessibilityRole="button"
      >
        <Image
          source={{ uri: campaign?.cover ?? undefined }}
          contentFit="cover"
          style={{ width: '100%', height: w(180), backgroundColor: kGrey200 }}
        />
        <Text
          style={[FontSize.body1(kBoldTextStyle), { color: kSlateText, padding: w(16) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="bid-status-campaign-name"
        >
          {campaign?.name ?? ''}
        </Text>
      </Pressable>
      <Label text="Deliverables" count={negotiations.length} />
      {stageTiles(application.stage, application.brandToUserContract !== null).map((tile) => (
        <BidStatusTile
          key={tile.key}
          title={tile.title}
          icon={tile.key}
          status={tile.status}
          statusColor={tile.color}
          testID={`bid-status-tile-${tile.key}`}
          action={
            tile.actions.length > 0
              ? tile.actions.map((action) => (
                  <StageActionButton key={action} action={action} controller={controller} />
                ))
              : undefined
          }
        />
      ))}
      <View style={{ height: 50, justifyContent: 'center' }}>
        <View style={styles.divider} />
      </View>
      <Label text="Deliverables" />
      <View
        style={[styles.outlined, { marginHorizontal: w(16), paddingHorizontal: w(12), borderRadius: w(10) }]}
      >
        {negotiations.map((negotiation, i) => (
          <View key={`${negotiation.pk ?? 'n'}-${i}`}>
            {i > 0 ? <View style={styles.thinDivider} /> : null}
            <NegotiationRow negotiation={negotiation} controller={controller} />
          </View>
        ))}
      </View>
      {application.stage === 1 ? (
        <View style={{ alignItems: 'center', marginTop: h(24) }}>
          <SmallActionButton
            label="Re-Bid"
            onPress={() => controller.rebid()}
            testID="bid-status-rebid-end"
          />
        </View>
      ) : null}
    </RefreshableScrollView>
  );
}

/** The status of one of the creator's applications, and the moves the creator can make on it. */
export function BidStatusPage(
  props: Partial<BidStatusPageParams> & { route?: { params?: Partial<BidStatusPageParams> } },
) {
  useScaled();
  // Route params are spread last and win over direct props, even when they carry application as
  // undefined.
  const { application } = { ...props, ...(props.route?.params ?? {}) };
  // An absent application is accepted: startingApplication makes a record with null key, stage 1
  // and no campaign. A reset load of that record sends no request and ends with NOT_FOUND_TEXT.
  const controller = useOwnedController(() => new BidStatusPageController(application));
  let body: React.ReactNode;
  // A reset load takes BidStatusBody off the screen until it ends, while a plain refresh leaves it
  // mounted because isLoading stays false.
  if (controller.isLoading) body = <FullScreenLoading />;
  else if (controller.loadFailure !== null) {
    // Only reset loads set loadFailure, so a failed pull never swaps existing content for this
    // view.
    body = (
      <LoadFailedView
        message={controller.loadFailure}
        onRetry={() => controller.retry()}
        testID="bid-status-error"
      />
    );
  } else body = <BidStatusBody controller={controller} />;
  // The app bar sits outside the swapped body and stays during loading and failure. Centring is
  // limited to those two states, since centred items would no longer stretch the scroll view to
  // full width.
  return (
    <View style={styles.screen} testID="bid-status-page">
      <AppBarWidget title="Bid Status" centerTitle />
      <View style={[styles.fill, (controller.isLoading || controller.loadFailure !== null) && styles.centre]}>
        {body}
      </View>
    </View>
  );
}

/**
 * This object is built once, when the module loads, so it holds fixed values only. Sizes from w
 * and h are computed inline during render, where a changed scale can still take effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  badge: {
    backgroundColor: kPrimaryYellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  itemsPill: { alignSelf: 'flex-start', backgroundColor: '#F2F2F2', paddingVertical: 2 },
  divider: { height: 1, backgroundColor: kGrey200 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: kGrey200 },
  outlined: { borderWidth: 1, borderColor: kGrey200 },
});
