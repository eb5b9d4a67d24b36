/*
 * Shows one card for each approved negotiation of an application, once its record has loaded. The
 * page turns whatever it was opened with into an ApplicationModel and hands it to a controller,
 * whose getData fetches the fresh record and sorts deliveries into negotiations. Body holds no
 * state of its own: it reads the controller's flags and draws the loading view, the retry view or
 * the list. Test collaborators travel the same way, the page's to the controller and the card's
 * through Body to each card.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText, kSlateText, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SubmitDeliverableCard } from './SubmitDeliverableCard';
import type { SubmitDeliverableCardDeps } from './SubmitDeliverableCardController';
import {
  SubmitDeliverablesPageController,
  type SubmitDeliverablesDeps,
} from './SubmitDeliverablesPageController';

/** Pushed by the bid status page with the application it shows, at its delivery stage. */
export type SubmitDeliverablesPageParams = { application: ApplicationModel };

/**
 * The record to start from. A pusher that hands over a plain copy (a restored web route) still gives the
 * campaign's key, which is all the load needs.
 */
function applicationFrom(raw: unknown): ApplicationModel {
  // A plain copy has the same fields but not the class, so it fails this check and is rebuilt
  // below.
  if (raw instanceof ApplicationModel) return raw;
  // Each step is optional, so a missing argument or campaign yields undefined here instead of
  // throwing during render.
  const campaignPk = (raw as { campaign?: { pk?: unknown } } | undefined)?.campaign?.pk;
  // A copy { campaign: { pk: 5 } } becomes a record with campaign 5 and nothing else. A key that
  // is not a number gives a null campaign, which makes the controller's load fail and leads to the
  // retry view.
  return new ApplicationModel({
    campaign: typeof campaignPk === 'number' ? new CampaignModel({ pk: campaignPk }) : null,
  });
}

type Props = Partial<SubmitDeliverablesPageParams> & {
  route?: { params?: Partial<SubmitDeliverablesPageParams> };
  /** Tests hand in their own collaborators. */
  deps?: SubmitDeliverablesDeps & { card?: SubmitDeliverableCardDeps };
};

function Body({
  controller,
  cardDeps,
}: {
  controller: SubmitDeliverablesPageController;
  cardDeps?: SubmitDeliverableCardDeps;
}) {
  // Loading is tested first. A retry clears loadFailed and sets isLoading, so the error view gives
  // way to the loading view while the new attempt runs.
  if (controller.showsLoading) return <FullScreenLoading />;
  if (controller.loadFailed) {
    return (
      <LoadFailedView
        message="We could not load your deliverables."
        onRetry={() => controller.getData().catch(reportError)}
        testID="deliverables-error"
        retryTestID="deliverables-retry"
        onBack={null}
      />
    );
  }
  // Reached only after a load has finished without failing, so an empty list here means nothing is
  // approved. The getter filters anew on each read, hence the single local copy.
  const negotiations = controller.approvedNegotiations;
  return (
    <ScrollView
      testID="deliverables-list"
      contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(24) }}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[FontSize.body1(kBoldTextStyle), styles.heading, { marginVertical: h(16) }]}>
        Deliverables
      </Text>
      {negotiations.length === 0 ? (
        <Text style={[FontSize.body4(kMediumTextStyle), styles.message]} testID="deliverables-empty">
          No deliverables have been approved yet.
        </Text>
      ) : (
        negotiations.map((negotiation, i) => (
          <SubmitDeliverableCard
            key={negotiation.pk ?? negotiation.requirement?.pk ?? `i${i}`}
            negotiation={negotiation}
            deps={cardDeps}
          />
        ))
      )}
    </ScrollView>
  );
}

/** Where a creator hands in the content of a collaboration, one card per approved deliverable. */
export function SubmitDeliverablesPage(props: Props) {
  useScaled();
  // A route parameter wins over a prop passed directly.
  const raw = props.route?.params?.application ?? props.application;
  const controller = useOwnedController(
    () => new SubmitDeliverablesPageController(applicationFrom(raw), props.deps),
  );
  return (
    <View style={styles.screen} testID="deliverables-page">
      <AppBarWidget title="Content" centerTitle />
      <Body controller={controller} cardDeps={props.deps?.card} />
    </View>
  );
}

/**
 * Only fixed values belong here, as this object is built once when the module loads; sizes from
 * w() and h() are computed in render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  heading: { color: kSlateText },
  message: { color: kGreyText, textAlign: 'center' },
});
