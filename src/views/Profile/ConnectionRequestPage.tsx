/*
 * Lists connection requests, each with a reject and an accept button, from a
 * ConnectionRequestPageController. A press goes to actionConnectionRequest, which keeps the
 * request's pk in c.answering while the answer is awaited; the entry then renders with waiting
 * set, and a confirmed answer removes it from the list. A tap on the requester goes to openProfile
 * instead.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kAlertRed, kGrey200, kGreyText, kSuccessGreen, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { shortTimeAgo } from '../../utils/relativeTime';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { CircleAvatar } from '../Community/CircleAvatar';
import { ConnectionRequestPageController, type RequestAction } from './ConnectionRequestPageController';
import { NextPageFooter, PagedListBody, scrollProps, useRefreshingScroll } from './listParts';

/**
 * actionConnectionRequest clears its waiting mark in a finally block but lets a failure through,
 * so the rejection is caught here and handed to reportError.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * Renders again when c, request or waiting changes. The set itself would not do as a prop:
 * c.answering stays the same object while pks are added and deleted, so memo would see no change.
 */
const RequestEntry = memo(function RequestEntry({
  c,
  request,
  waiting,
}: {
  c: ConnectionRequestPageController;
  request: ConnectionRequestModel;
  waiting: boolean;
}) {
  // Both buttons share request and waiting, so a press on either one dims and disables the pair
  // until the answer is in. For pk 7, "accept" gives a green label and the testID
  // connection-request-accept-7; "reject" gives a red one.
  const button = (action: RequestAction) => (
    <Pressable
      style={[styles.button, { height: h(36) }, waiting && styles.waiting]}
      onPress={() => run(c.actionConnectionRequest(request, action))}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting }}
      testID={`connection-request-${action}-${request.pk}`}
    >
      <Text
        style={[FontSize.body3(kMediumTextStyle), { color: action === 'accept' ? kSuccessGreen : kAlertRed }]}
      >
        {action === 'accept' ? 'Accept' : 'Reject'}
      </Text>
    </Pressable>
  );
  // May be missing: the name then falls back to an empty string, and openProfile opens nothing
  // without a uid.
  const user = request.requestBy;
  return (
    <View
      style={[styles.entry, { paddingVertical: h(12), gap: h(10) }]}
      testID={`connection-request-${request.pk}`}
    >
      <Pressable
        style={[styles.who, { gap: w(10) }]}
        onPress={() => c.openProfile(request)}
        testID={`connection-request-user-${request.pk}`}
      >
        <CircleAvatar user={user} size={w(44)} />
        <View style={styles.flex}>
          <Text style={FontSize.body3(kRegularTextStyle)}>
            <Text style={kBoldTextStyle}>{user?.firstName ?? ''}</Text> wants to connect with you.
          </Text>
          <Text style={[FontSize.body4(kRegularTextStyle), styles.ago]}>
            {`${shortTimeAgo(request.created)} ago`}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.buttons, { gap: w(12) }]}>
        {button('reject')}
        {button('accept')}
      </View>
    </View>
  );
});

/**
 * FlatList wants string keys, and this is the same string keyOf gives in the controller: pk 12
 * becomes "12".
 */
const requestKey = (request: ConnectionRequestModel) => String(request.pk);

/** The signed-in user's incoming connection requests, each to accept or reject. */
export function ConnectionRequestPage() {
  useScaled();
  const c = useController(ConnectionRequestPageController, () => new ConnectionRequestPageController());
  // A request with a null pk is never waiting, since actionConnectionRequest returns before adding
  // it to the set. The lookup happens as the row is drawn, so [c] suffices, and a changed version
  // in extraData is what makes FlatList draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: ConnectionRequestModel }) => (
      <RequestEntry c={c} request={item} waiting={item.pk !== null && c.answering.has(item.pk)} />
    ),
    [c],
  );
  const renderScroll = useRefreshingScroll(c);

  const body = (
    <PagedListBody
      c={c}
      placeholder={<FullScreenLoading testID="connection-requests-loading" />}
      emptyText="No Connection Requests"
      testID="connection-requests"
    >
      <FlatList
        data={c.connectionRequests}
        extraData={c.getVersion()}
        keyExtractor={requestKey}
        renderItem={renderItem}
        renderScrollComponent={renderScroll}
        {...scrollProps(c)}
        contentContainerStyle={{ paddingHorizontal: w(16) }}
        ListFooterComponent={<NextPageFooter c={c} testID="connection-requests-next" />}
        testID="connection-requests-list"
      />
    </PagedListBody>
  );

  return (
    <View style={styles.screen} testID="connection-request-page">
      <AppBarWidget title="Connection Requests" centerTitle testID="connection-requests-app-bar" />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * flex: 1 on button lets Reject and Accept share the width equally, whatever their labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  entry: { borderBottomWidth: 1, borderBottomColor: kGrey200 },
  who: { flexDirection: 'row', alignItems: 'center' },
  ago: { color: kGreyText, marginTop: 2 },
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: kGrey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.5 },
});
