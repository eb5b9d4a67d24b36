/*
 * Shows one negotiated deliverable as a tile that opens into a box per delivery, where links are
 * entered, a file is picked and the result is sent. One controller serves the whole tile: it holds
 * whether the tile is open, the picked files, the upload under way with its progress, and the
 * outcomes. The boxes keep no state of their own and read theirs from it by passing their
 * delivery. The link texts sit in text controllers on the delivery itself. Presses go back to the
 * controller, and errors from its asynchronous work are reported here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
  TextStyleHelpers,
} from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kBlack,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kSuccessGreen,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { useOwnedController } from '../../core/useOwnedController';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import {
  SubmitDeliverableCardController,
  type SendResult,
  type SubmitDeliverableCardDeps,
} from './SubmitDeliverableCardController';
import { isApproved } from './SubmitDeliverablesPageController';

/**
 * What a box says once a send has ended. The record type makes the compiler demand an entry for
 * each possible result. The wording depends on approval because a successful send means different
 * things: a go-live link was delivered, or work went to the brand for review. The unsuccessful
 * results read the same in both cases.
 */
const RESULT_TEXT: Record<SendResult, { approved: string; pending: string; color: string }> = {
  sent: { approved: 'Go live link sent', pending: 'Sent to the brand for review', color: kSuccessGreen },
  refused: {
    approved: 'Not sent. Please try again.',
    pending: 'Not sent. Please try again.',
    color: kAlertRed,
  },
  failed: {
    approved: 'Upload failed. Please try again.',
    pending: 'Upload failed. Please try again.',
    color: kAlertRed,
  },
};

/**
 * Only a picture of the state; the press is handled by the header row around it, so the whole row
 * is the target.
 */
function PlusMinus({ open }: { open: boolean }) {
  const size = w(24);
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: w(4) }]}>
      <Text style={[FontSize.body2(kBoldTextStyle), styles.squareText]}>{open ? '−' : '+'}</Text>
    </View>
  );
}

type BoxProps = { delivery: DeliveryModel; n: number; controller: SubmitDeliverableCardController };

/**
 * Approval decides the layout. Before it, the box offers a file picker; after it, the picker gives
 * way to a go-live link and the first link field is shown inverted. The progress bar and the
 * result line never appear together, since a result is held back while this box is sending.
 */
function DeliveryBox({ delivery, n, controller }: BoxProps) {
  // Serves the test ids only. The second delivery without a key becomes "n2" here, while its React
  // key in the card is "i1".
  const pk = delivery.pk ?? `n${n}`;
  const approved = isApproved(delivery);
  // A file picked now takes precedence over one sent earlier: its name is shown first, then the
  // note about the sent file, then the invitation to add one.
  const file = controller.fileOf(delivery);
  // A file sent before, which a new pick replaces; the link field keeps its own text either way.
  const sentFile = delivery.file !== '' ? 'File sent, tap to replace' : null;
  // Compared by object identity, not by key. The card must go on passing the same delivery objects
  // while a send runs; a rebuilt copy would lose its spinner and progress.
  const isSending = controller.sending === delivery;
  // Absent until a send has ended, in which case no line is drawn. It is read by delivery, so one
  // box's outcome does not show up under another.
  const result = controller.resultOf(delivery);
  // Dims the link and marks it busy while the thread is loading. The press handler stays attached,
  // so it is the controller that decides what a further press does.
  const loadingComments = controller.commentsLoading === delivery;
  // Progress is a fraction: 0.456 becomes 46. Null means there is nothing to measure and hides the
  // bar, whereas 0 is a real value and shows an empty one, which is why the check below is against
  // null and not for truth.
  const percent = isSending && controller.progress !== null ? Math.round(controller.progress * 100) : null;

  return (
    <View
      testID={`delivery-${pk}`}
      style={[styles.box, { borderRadius: w(8), padding: w(12), marginTop: h(12), gap: h(12) }]}
    >
      <CustomTextFormField
        controller={delivery.deliveryUrlController}
        hintText="Add URL"
        labelText={`Deliverable ${n}`}
        isInverted={approved}
        testID={`delivery-link-${pk}`}
      />
      {approved ? (
        <CustomTextFormField
          controller={delivery.liveUrlController}
          hintText="Add Go Live URL"
          labelText={`Live Url ${n}`}
          testID={`delivery-golive-${pk}`}
        />
      ) : (
        <Pressable
          testID={`delivery-file-${pk}`}
          accessibilityRole="button"
          accessibilityLabel={file ? `File ${file.name}, tap to change` : (sentFile ?? 'Add your file')}
          onPress={() => controller.getFileFromStorage(delivery).catch(reportError)}
          style={[styles.fileBox, { borderRadius: w(4), paddingHorizontal: w(12), height: h(44) }]}
        >
          <Text
            style={[FontSize.body4(kMediumTextStyle), { color: file || sentFile ? kSlateText : kHintGrey }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`delivery-file-name-${pk}`}
          >
            {file ? file.name : (sentFile ?? 'Add your file')}
          </Text>
        </Pressable>
      )}
      {percent !== null ? (
        <View testID={`delivery-progress-${pk}`} accessibilityRole="progressbar" style={{ gap: h(4) }}>
          <View style={[styles.track, { height: h(6), borderRadius: h(3) }]}>
            <View style={[styles.bar, { width: `${percent}%`, borderRadius: h(3) }]} />
          </View>
          <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]}>{`Uploading ${percent}%`}</Text>
        </View>
      ) : null}
      <View style={styles.centre}>
        <Pressable
          testID={`delivery-submit-${pk}`}
          accessibilityRole="button"
          accessibilityLabel="Update"
          aria-busy={isSending}
          aria-disabled={controller.isUpdating && !isSending}
          onPress={() => controller.updateDelivery(delivery).catch(reportError)}
          style={[
            styles.update,
            { height: h(40), minWidth: w(120), borderRadius: w(8), paddingHorizontal: w(24) },
            controller.isUpdating && !isSending && styles.dimmed,
          ]}
        >
          {isSending ? (
            <ButtonLoadingWidget size={w(12)} color={kBlack} />
          ) : (
            <Text style={[FontSize.body3(kBoldTextStyle), styles.updateText]}>Update</Text>
          )}
        </Pressable>
      </View>
      {result && !isSending ? (
        <Text
          testID={`delivery-result-${pk}`}
          accessibilityRole="alert"
          style={[FontSize.body5(kMediumTextStyle), styles.centreText, { color: RESULT_TEXT[result].color }]}
        >
          {approved ? RESULT_TEXT[result].approved : RESULT_TEXT[result].pending}
        </Text>
      ) : null}
      <Pressable
        testID={`delivery-comments-${pk}`}
        accessibilityRole="link"
        aria-busy={loadingComments}
        onPress={() => controller.viewComments(delivery).catch(reportError)}
        style={[styles.centre, loadingComments && styles.dimmed]}
      >
        <Text style={[TextStyleHelpers.underline(FontSize.body4(kMediumTextStyle)), styles.grey]}>
          View Comments
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The negotiation's deliveries determine how many boxes there are. The item count in the header
 * comes from the requirement instead, so the two numbers are independent.
 */
export type SubmitDeliverableCardProps = {
  negotiation: NegotiationModel;
  /** Tests hand in their own collaborators. */
  deps?: SubmitDeliverableCardDeps;
};

/** One approved deliverable: an expandable tile with a box for each item the brand expects. */
export function SubmitDeliverableCard({ negotiation, deps }: SubmitDeliverableCardProps) {
  useScaled();
  // Shared by the boxes of this card, which is how one of them can dim its Update button while
  // another is sending. Another card has its own controller and is not affected.
  const controller = useOwnedController(() => new SubmitDeliverableCardController(deps));
  // Identifies the card in test ids, falling back from the negotiation's key to the requirement's
  // and then to nothing.
  const key = negotiation.pk ?? negotiation.requirement?.pk ?? '';
  const requirement = negotiation.requirement;
  // A closed card does not merely hide its boxes, it unmounts them. Typed links and picked files
  // live in the delivery and the controller rather than in the boxes, and are read from there when
  // the card is opened again.
  const open = controller.isCardExtended;

  return (
    <View
      testID={`deliverable-card-${key}`}
      style={[styles.card, { borderRadius: w(10), padding: w(14), marginBottom: h(12) }]}
    >
      <Pressable
        testID={`deliverable-card-toggle-${key}`}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => controller.setIsCardExtended(!open)}
        style={[styles.header, { gap: w(12) }]}
      >
        <View style={[styles.headerText, { gap: h(4) }]}>
          <View style={[styles.titleRow, { gap: w(8) }]}>
            <Text style={[FontSize.body2(kBoldTextStyle), styles.title]} numberOfLines={2}>
              {requirement?.title ?? ''}
            </Text>
            <View
              style={[styles.pill, { borderRadius: w(10), paddingHorizontal: w(8), paddingVertical: h(2) }]}
            >
              <Text style={[FontSize.body5(kMediumTextStyle), styles.grey]}>
                {`${requirement?.requirementCount ?? ''} items`}
              </Text>
            </View>
          </View>
          <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]}>Add URL</Text>
        </View>
        <PlusMinus open={open} />
      </Pressable>
      {open
        ? negotiation.deliveries.map((delivery, i) => (
            <DeliveryBox key={delivery.pk ?? `i${i}`} delivery={delivery} n={i + 1} controller={controller} />
          ))
        : null}
    </View>
  );
}

/**
 * These are created once when the module loads, so lengths that go through the scale are given
 * inline at render time instead. The track hides its overflow to keep the growing bar within its
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kWhite, borderWidth: 1, borderColor: kGrey200 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { color: kSlateText, flexShrink: 1 },
  pill: { backgroundColor: kFieldGrey },
  grey: { color: kGreyText },
  square: { backgroundColor: kFieldGrey, alignItems: 'center', justifyContent: 'center' },
  squareText: { color: kSlateText, lineHeight: undefined },
  box: { borderWidth: 1, borderColor: withOpacity(kBlack, 0.2) },
  fileBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: withOpacity(kBlack, 0.3),
    justifyContent: 'center',
  },
  track: { backgroundColor: kGrey200, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: kPrimaryYellow },
  centre: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  update: { backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
  updateText: { color: kBlack },
  dimmed: { opacity: 0.5 },
});
