/*
 * Draws the second step of making a group: the picture, the name field, the picked participants
 * and the button that sends them. The page keeps no form state of its own; it reads and changes
 * one controller, shared with the participants screen, so what was typed and picked outlives this
 * page. On each render it resolves that controller, from the route first and the registry second,
 * and subscribes to its version number to redraw on a change. Taps go back to the controller,
 * which picks the image, creates the group and navigates. With no controller at hand, a message
 * takes the form's place.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GROUP_NAME_MAX_LENGTH } from '../../api/chatApi';
import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kFieldGrey, kGreyText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { h, useScaled, w } from '../../core/scale';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { ConnectionRow, FootButton } from './ConnectionRow';
import { NewGroupTitle } from './NewGroupAddParticipantPage';
import { NewGroupParticipantPageController } from './NewGroupParticipantPageController';

/**
 * Built once at module load, so the name field receives the same array on every render.
 */
const GROUP_NAME_FORMATTERS = [LengthLimitingTextInputFormatter(GROUP_NAME_MAX_LENGTH)];

function AddPhotoIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-add-a-photo">
      <Path
        d="M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z"
        fill={kGreyText}
      />
    </Svg>
  );
}

/** The controller the participants screen handed over, while it lives; else the one that screen has now. */
function useGroupController(): NewGroupParticipantPageController | undefined {
  // The parameter is typed as unknown because route params carry no runtime guarantee; the
  // instanceof test below is what narrows it.
  const given = (useRoute().params as { controller?: unknown } | undefined)?.controller;
  // A closed controller has already disposed its name field, so it can't back this form even if
  // the route still holds it.
  const live =
    given instanceof NewGroupParticipantPageController && !given.isClosed
      ? given
      : registry.maybeFind(NewGroupParticipantPageController);
  const subscribe = live?.subscribe ?? noSubscription;
  // React compares snapshots by identity. The controller is one object changed in place, so a
  // version number is used as the snapshot instead of the controller itself.
  useSyncExternalStore(subscribe, live?.getVersion ?? zero, live?.getVersion ?? zero);
  return live;
}
/**
 * Kept at module level for a stable identity: a new subscribe function on each render would make
 * React unsubscribe and subscribe again.
 */
const noSubscription = () => () => {};
const zero = () => 0;

/** "New Group": the group's picture and name, the picked participants, and "Create Group". */
export function NewGroupDetailPage() {
  useScaled();
  const c = useGroupController();
  // This early return has to stay below both hooks, or the number of hooks would differ between
  // renders.
  if (!c)
    // Reached by the browser's forward button after the participants screen had gone.
    return (
      <View style={styles.screen} testID="new-group-detail-page">
        <AppBarWidget titleWidget={<NewGroupTitle subtitle="Add Group Details" />} />
        <NoContentMessage text="Pick the participants first." testID="new-group-detail-gone" />
      </View>
    );

  // One scaled side serves as width and height, and half of it as the radius, which makes a
  // circle: a side of 64 gets a radius of 32.
  const box = w(64);
  return (
    <View style={styles.screen} testID="new-group-detail-page">
      <AppBarWidget
        titleWidget={<NewGroupTitle subtitle="Add Group Details" />}
        onBack={() => navigation.back()}
        testID="new-group-detail-app-bar"
      />
      <View style={[styles.row, { padding: w(16), gap: w(16) }]}>
        <Pressable
          onPress={() => void c.getImage()}
          accessibilityRole="button"
          accessibilityLabel="Pick the group picture"
          style={[styles.picture, { width: box, height: box, borderRadius: box / 2 }]}
          testID="new-group-picture"
        >
          {c.groupPicture ? (
            <Image
              source={{ uri: c.groupPicture }}
              style={[StyleSheet.absoluteFill, { borderRadius: box / 2 }]}
              contentFit="cover"
              testID="new-group-picture-image"
            />
          ) : (
            <AddPhotoIcon size={w(28)} />
          )}
        </Pressable>
        <View>
          <Text style={FontSize.body3(kBoldTextStyle)}>Profile Photo</Text>
          <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]}>Upload a group icon</Text>
        </View>
      </View>
      <View style={{ paddingHorizontal: w(16) }}>
        <CustomTextFormField
          controller={c.groupName}
          textInputFormatter={GROUP_NAME_FORMATTERS}
          hintText="New Group Name"
          labelText="Group Name"
          contentPadding={w(12)}
          testID="new-group-name"
        />
      </View>
      <Text
        style={[
          FontSize.body3(kBoldTextStyle),
          { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(8) },
        ]}
        testID="new-group-participant-count"
      >
        {`Participants (${c.selectedUsers.length})`}
      </Text>
      <FlatList
        style={styles.flex}
        data={c.selectedUsers}
        keyExtractor={(user) => user.uid}
        renderItem={({ item }) => <ConnectionRow user={item} testID={`new-group-participant-${item.uid}`} />}
        testID="new-group-participants"
      />
      <FootButton text="Create Group" onTap={() => void c.createGroup()} testID="new-group-create" />
    </View>
  );
}

/**
 * The sheet is created once at load, so it holds fixed values; sizes that go through w and h are
 * computed inline during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    backgroundColor: kFieldGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grey: { color: kGreyText },
});
