/*
 * Shows a chat room's picture, name and members, with a menu of what the user may do there. The
 * page owns a ChatDetailsController made from the route's room and draws its state. Details and
 * members load separately: failed details replace the body with a retry, while failed members put
 * one under the list. Menu choices go back to the controller as plain string values, and scrolling
 * is reported to it so that further members load.
 */
import { useRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { globalVariables } from '../../constants/globalVariables';
import { kBlack, kGrey200, kGreyText, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { UserModel } from '../../models/User/userModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import { ChatDetailsController, type MenuEntry } from './ChatDetailsController';
import { OOPS_TEXT } from './ConnectionPickerController';
import { pagingEvents } from './ConnectionRow';

/** A room handed over as a plain object (a restored navigation state) becomes a key-only record. */
function roomOf(value: unknown): ChatRoomModel {
  // A real model keeps the name, picture and admin it already carries, so it goes through
  // untouched.
  if (value instanceof ChatRoomModel) return value;
  // The optional chaining also covers a route without a room, which ends up with the key -1 below.
  // A key is accepted as a number and not converted: 9 stays 9, while "9" becomes -1.
  const pk = (value as { pk?: unknown } | undefined)?.pk;
  return new ChatRoomModel({ pk: typeof pk === 'number' ? pk : -1 });
}

/** "Online", or when the member was last seen ("Last seen at 03:05 PM"). */
export function memberSubtitle(member: UserModel): string {
  // Being online wins over lastSeen, which is not read then. The format gives the clock time
  // without a date.
  return member.isOnline ? 'Online' : `Last seen at ${dayjs(member.lastSeen).format('hh:mm A')}`;
}

/** The three-dot button; its menu is built each time it opens, from what the controller knows then. */
function DetailsMenu({
  entries,
  onChoose,
}: {
  /**
   * A function and not an array, so that the entries are worked out at the moment of opening.
   */
  entries: () => MenuEntry[];
  onChoose: (value: string) => void;
}) {
  const open = () => {
    // Taken once per opening: an open menu keeps these entries even if the controller's state
    // changes meanwhile.
    const shown = entries();
    // The transparent barrier fills the screen behind the menu, so a tap outside closes it without
    // choosing. Spaces in a value become hyphens in the test id: "Edit group" gives
    // chat-detail-menu-Edit-group.
    showOverlay<string>((close) => (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
          testID="chat-detail-menu-barrier"
        />
        <View style={[styles.menu, { top: h(50), right: w(12) }]} testID="chat-detail-menu-entries">
          {shown.map((entry) => (
            <Pressable
              key={entry.value}
              onPress={() => {
                // Closing comes before the choice, because the choice can push a page or go back
                // to the tabs and the menu would still lie over it.
                close();
                onChoose(entry.value);
              }}
              style={styles.menuEntry}
              testID={`chat-detail-menu-${entry.value.replace(/\s+/g, '-')}`}
            >
              <Text style={FontSize.body3(kMediumTextStyle)}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ));
  };
  return (
    <Pressable onPress={open} hitSlop={w(8)} accessibilityLabel="More" testID="chat-detail-menu">
      <Text style={styles.dots}>⋮</Text>
    </Pressable>
  );
}

/**
 * Takes a ready-made isAdmin and not the admin's uid. With memo, a change of admin then redraws
 * the rows whose flag flips and not the whole list.
 */
const MemberRow = memo(function MemberRow({ member, isAdmin }: { member: UserModel; isAdmin: boolean }) {
  // Read from the global user at render time; the user's own row shows "You" in place of the first
  // name.
  const me = member.uid === globalVariables.user.uid;
  const size = w(45);
  return (
    <Pressable
      onPress={() => void navigation.push('ProfilePage', { uid: member.uid })}
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(8), gap: w(12) }]}
      testID={`chat-detail-member-${member.uid}`}
    >
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {member.avatar ? (
          <Image source={{ uri: member.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.flex}>
        <Text style={FontSize.body3(kBoldTextStyle)} numberOfLines={1} testID="chat-detail-member-name">
          {me ? 'You' : member.firstName}
        </Text>
        <Text
          style={[FontSize.body5(kRegularTextStyle), { color: member.isOnline ? kPrimaryYellow : kBlack }]}
          numberOfLines={1}
        >
          {memberSubtitle(member)}
        </Text>
      </View>
      {isAdmin ? (
        <View
          style={[styles.adminPill, { paddingHorizontal: w(10), paddingVertical: h(3) }]}
          testID="chat-detail-admin"
        >
          <Text style={FontSize.body5(kMediumTextStyle)}>Admin</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** A room's details: picture and name, the members (the user first, the admin marked) and the menu. */
export function ChatDetailPage() {
  useScaled();
  const params = useRoute().params as { room?: unknown } | undefined;
  const c = useOwnedController(() => new ChatDetailsController(roomOf(params?.room)));
  // Undefined while no room or no admin is known, and then no member with a uid is marked.
  const adminUid = c.room?.admin?.uid;
  // Keeps its identity until the admin changes, so other controller updates don't hand the list a
  // new render function.
  const renderMember = useCallback(
    ({ item }: { item: UserModel }) => <MemberRow member={item} isAdmin={item.uid === adminUid} />,
    [adminUid],
  );

  // Loading is tested first, so a retry of failed details shows the loading view as soon as the
  // controller sets that flag. The last branch must cope with a null room, since details can
  // arrive empty: the name is then blank and the picture a grey circle, while the members are
  // still listed.
  let body: React.ReactNode;
  if (c.detailsLoading) body = <FullScreenLoading testID="chat-detail-loading" />;
  else if (c.detailsFailed)
    body = (
      <LoadFailedView message={OOPS_TEXT} onRetry={c.getData} onBack={null} testID="chat-detail-failed" />
    );
  else {
    const picture = w(70);
    // Passed to the list as an element, so a render updates it in place. The number under
    // "Members" counts those loaded so far: with pages of 3 and 2 it reads 3, then 5.
    const header = (
      <View style={{ paddingHorizontal: w(16), gap: h(12), paddingBottom: h(8) }}>
        <View style={[styles.row, { gap: w(16) }]}>
          <View
            style={[styles.picture, { width: picture, height: picture, borderRadius: picture / 2 }]}
            testID="chat-detail-picture"
          >
            {c.room?.roomAvatar ? (
              <Image source={{ uri: c.room.roomAvatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
            ) : null}
          </View>
          <Text
            style={[FontSize.title4(kBoldTextStyle), styles.flex]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="chat-detail-name"
          >
            {c.room?.roomName ?? ''}
          </Text>
        </View>
        <View>
          <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]}>Members</Text>
          <Text style={FontSize.body2(kBoldTextStyle)} testID="chat-detail-member-count">
            {c.members.length}
          </Text>
        </View>
        <View style={[styles.membersPill, { paddingHorizontal: w(14), paddingVertical: h(6) }]}>
          <Text style={[FontSize.body4(kBoldTextStyle), styles.white]}>Members 😎</Text>
        </View>
      </View>
    );
    // Header, rows and footer share one list, so they scroll together. Rows already loaded stay
    // visible above the retry in the footer.
    body = (
      <FlatList
        style={styles.flex}
        data={c.members}
        extraData={adminUid}
        keyExtractor={(member) => member.uid}
        renderItem={renderMember}
        ListHeaderComponent={header}
        ListFooterComponent={
          c.membersFailed ? (
            <LoadFailedView
              message={OOPS_TEXT}
              onRetry={c.retryMembers}
              onBack={null}
              testID="chat-detail-members-failed"
            />
          ) : null
        }
        {...pagingEvents(c.scrollPosition)}
        initialNumToRender={15}
        windowSize={7}
        testID="chat-detail-members"
      />
    );
  }

  // The top bar sits outside the body, so going back and the menu are there during loading and
  // after a failure too. The arrow function reads menuEntries when the menu opens, not when the
  // page renders.
  return (
    <SafeAreaView style={styles.screen} testID="chat-detail-page">
      <View style={[styles.top, { paddingHorizontal: w(12), height: h(50) }]}>
        <BackArrowButton testID="chat-detail-back" inBar />
        <DetailsMenu entries={() => c.menuEntries} onChoose={c.onPopUpMenuTap} />
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * The members pill needs alignSelf, as it would otherwise stretch across the column. The menu is
 * placed absolutely within the overlay, and its top and right come from the scaled values given
 * where it is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { backgroundColor: kGrey200, borderWidth: 3, borderColor: kGrey200, overflow: 'hidden' },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  grey: { color: kGreyText },
  white: { color: kWhite },
  membersPill: { alignSelf: 'flex-start', backgroundColor: kBlack, borderRadius: 20 },
  adminPill: { backgroundColor: kPrimaryYellow, borderRadius: 12 },
  dots: { fontSize: 22, color: kBlack },
  menu: {
    position: 'absolute',
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 160,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
    elevation: 4,
  },
  menuEntry: { paddingHorizontal: 16, paddingVertical: 10 },
});
