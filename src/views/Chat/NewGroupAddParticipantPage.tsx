/*
 * Lets the user choose the people for a new group. One controller holds the connections, the
 * search and the selection, and the page shows them as a search field, a strip of chips and a list
 * with tick boxes. Chips and rows call the same `selectMember`, so both views follow one
 * selection. If the first page of connections fails and there is nothing to show, a retry view
 * takes the place of the list. The foot button hands over to the controller's `openDetails`.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGreyText, kHintGrey, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { UserModel } from '../../models/User/userModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { OOPS_TEXT } from './ConnectionPickerController';
import {
  ConnectionList,
  ConnectionRow,
  FootButton,
  OnlineAvatar,
  PickerResults,
  presenceText,
  TickCircle,
} from './ConnectionRow';
import { NewGroupParticipantPageController } from './NewGroupParticipantPageController';

/** The two-line title of the new-group screens. */
export function NewGroupTitle({ subtitle }: { subtitle: string }) {
  // The first line is fixed, and the caller's `subtitle` names the step, such as "Add
  // Participants" on this page.
  return (
    <View testID="new-group-title">
      <Text style={[FontSize.body2(kBoldTextStyle), styles.black]}>New Group</Text>
      <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]}>{subtitle}</Text>
    </View>
  );
}

/**
 * The path is drawn on a 24 by 24 grid, and the `viewBox` scales it to any `size`. The cross is
 * cut out of the disc, so the chip's background shows through it.
 */
function CancelIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill={kHintGrey}
      />
    </Svg>
  );
}

/** A picked user in the strip; a tap takes them out of the selection. */
function Chip({ user, onTap }: { user: UserModel; onTap: (user: UserModel) => void }) {
  // The whole chip is the tap target, not just the cross, and the label tells screen readers that
  // a tap removes this user. The `uid` in the test id keeps chips with the same first name apart.
  return (
    <Pressable
      onPress={() => onTap(user)}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${user.firstName}`}
      style={[styles.chip, { padding: w(6), gap: w(6), borderRadius: w(24) }]}
      testID={`new-group-chip-${user.uid}`}
    >
      <OnlineAvatar user={user} size={w(30)} />
      <View>
        <Text style={FontSize.body4(kBoldTextStyle)} numberOfLines={1}>
          {user.firstName}
        </Text>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]} numberOfLines={1}>
          {presenceText(user)}
        </Text>
      </View>
      <CancelIcon size={w(18)} />
    </Pressable>
  );
}

/** "New Group": pick participants from the connections; the picked show as chips above the list. */
export function NewGroupAddParticipantPage() {
  useScaled();
  const c = useController(NewGroupParticipantPageController, () => new NewGroupParticipantPageController());
  // `PickerResults` calls this twice, for the connections and for the search results, with a test
  // id for each. The callback stays the same while the controller does. `userList` is attached to
  // the function further down, which works because it is looked up when a list is drawn, after the
  // module has loaded. It passes the selection as `extraData`, so a changed tick counts as a
  // change to the list even when `users` is the same array.
  const list = useCallback(
    (users: readonly UserModel[], testID: string) => NewGroupAddParticipantPage.userList(c, users, testID),
    [c],
  );

  // The failure view needs both conditions, so connections that are already loaded are never
  // hidden by it. The search field, strip and foot button stay in place either way. The strip's
  // bottom padding drops to 0 while nobody is picked, so an empty strip leaves no gap above the
  // list.
  return (
    <View style={styles.screen} testID="new-group-participants-page">
      <AppBarWidget titleWidget={<NewGroupTitle subtitle="Add Participants" />} testID="new-group-app-bar" />
      <View style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}>
        <SearchTextField
          controller={c.searchField}
          hintText="Search for connections"
          testID="new-group-search"
        />
      </View>
      <FlatList
        horizontal
        style={styles.strip}
        data={c.selectedUsers}
        keyExtractor={(user) => user.uid}
        renderItem={({ item }) => <Chip user={item} onTap={c.selectMember} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{
          paddingHorizontal: w(16),
          gap: w(8),
          paddingBottom: c.selectedUsers.length ? h(8) : 0,
        }}
        testID="new-group-chips"
      />
      {c.firstLoadFailed && c.connections.length === 0 ? (
        <LoadFailedView message={OOPS_TEXT} onRetry={c.retry} onBack={null} testID="new-group-failed" />
      ) : (
        <PickerResults c={c} list={list} />
      )}
      <FootButton text="Add Participants" onTap={c.openDetails} testID="new-group-add-participants" />
    </View>
  );
}

/** One scrolling list of connections with their tick boxes; a tap on a row picks or drops that user. */
NewGroupAddParticipantPage.userList = (
  c: NewGroupParticipantPageController,
  users: readonly UserModel[],
  testID: string,
) => (
  <ConnectionList
    c={c}
    users={users}
    testID={testID}
    extraData={c.selectedUsers}
    renderUser={(user) => (
      <ConnectionRow
        user={user}
        onPress={c.selectMember}
        trailing={<TickCircle ticked={c.isSelected(user)} testID={`new-group-tick-${user.uid}`} />}
        testID={`new-group-user-${user.uid}`}
      />
    )}
  />
);

/**
 * `strip` sets `flexGrow` to 0 because a scroll view grows by default; without it the row of chips
 * would take a share of the height meant for the list below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  strip: { flexGrow: 0 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey },
  black: { color: kBlack },
  grey: { color: kGreyText },
});
