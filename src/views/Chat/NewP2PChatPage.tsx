/*
 * Shows the screen for starting a chat: a searchable list of connections, with a way into creating
 * a group above it. The controller owns the data and the loading flags; the page turns them into
 * one of three bodies, a failure view with a retry, a loading view, or the search box and lists.
 * Rows are built by a function attached to the component, which is wrapped in a callback here and
 * handed to the results view together with the controller. A tap on a row goes straight to the
 * controller, which finds the room and opens it.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGreyText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { UserModel } from '../../models/User/userModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { OOPS_TEXT } from './ConnectionPickerController';
import { ConnectionList, ConnectionRow, MessageGlyph, PickerResults } from './ConnectionRow';
import { NewP2PChatPageController } from './NewP2PChatPageController';

/**
 * Drawn on a 24 by 24 grid that the view box scales to the requested size.
 */
function PeopleIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-people">
      <Path
        d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
        fill={kBlack}
      />
    </Svg>
  );
}

/** "Start a Conversation": the connections to message, their search, and the way into a new group. */
export function NewP2PChatPage() {
  useScaled();
  const c = useController(NewP2PChatPageController, () => new NewP2PChatPageController());
  // Memoized on the controller, so the results view gets the same function across renders and a
  // new one only if the controller is replaced.
  const list = useCallback(
    (users: readonly UserModel[], testID: string) => NewP2PChatPage.userList(c, users, testID),
    [c],
  );

  let body: React.ReactNode;
  // The full-screen states apply only while there are no connections to show. Once ten rows are
  // in, say, a later page that is loading or has failed leaves the list and the search box in
  // place. Failure is tested first, so it wins if both flags are set.
  if (c.firstLoadFailed && c.connections.length === 0)
    body = <LoadFailedView message={OOPS_TEXT} onRetry={c.retry} onBack={null} testID="new-chat-failed" />;
  else if (c.loading && c.connections.length === 0) body = <FullScreenLoading testID="new-chat-loading" />;
  else
    body = (
      <View style={styles.flex}>
        <View style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}>
          <SearchTextField
            controller={c.searchField}
            hintText="Search for connections"
            testID="new-chat-search"
          />
        </View>
        <Pressable
          onPress={() => void navigation.push('NewGroupAddParticipantPage')}
          accessibilityRole="button"
          style={[styles.box, { marginHorizontal: w(16), marginBottom: h(8), padding: w(12), gap: w(12) }]}
          testID="new-chat-create-group"
        >
          <View style={[styles.boxIcon, { width: w(45), height: w(45), borderRadius: w(23) }]}>
            <PeopleIcon size={w(24)} />
          </View>
          <View style={styles.flex}>
            <Text style={FontSize.body3(kBoldTextStyle)}>Create a Group</Text>
            <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]}>
              chat with multiple connections
            </Text>
          </View>
        </Pressable>
        <PickerResults c={c} list={list} />
      </View>
    );

  // The app bar sits outside the chosen body, so it stays on screen while loading and after a
  // failure.
  return (
    <View style={styles.screen} testID="new-p2p-chat-page">
      <AppBarWidget title="Start a Conversation" centerTitle testID="new-chat-app-bar" />
      {body}
    </View>
  );
}

/** One scrolling list of connections, a row each; a tap opens the chat with that connection. */
NewP2PChatPage.userList = (c: NewP2PChatPageController, users: readonly UserModel[], testID: string) => (
  <ConnectionList
    c={c}
    users={users}
    testID={testID}
    renderUser={(user) => (
      <ConnectionRow
        user={user}
        onPress={c.messageUser}
        trailing={<MessageGlyph size={w(22)} />}
        testID={`new-chat-user-${user.uid}`}
      />
    )}
  />
);

/**
 * Fixed values only, since the sheet is built once at load; scaled sizes are set inline. The
 * icon's box gets its round shape there, from a radius of w(23), about half its side of w(45).
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey, borderRadius: 12 },
  boxIcon: { backgroundColor: kWhite, alignItems: 'center', justifyContent: 'center' },
  grey: { color: kGreyText },
});
