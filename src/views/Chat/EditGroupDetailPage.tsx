/*
 * Shows the form for changing a group's picture and name. The room arrives through the route's
 * params and goes to a controller that holds the picture, the name field and the saving state; the
 * page draws from those and passes taps back. The foot button stays tappable during a save and
 * just changes its text, as the controller itself ignores a second tap.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GROUP_NAME_MAX_LENGTH } from '../../api/chatApi';
import { kGrey200, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { FootButton } from './ConnectionRow';
import { EditGroupDetailController, editorPicture } from './EditGroupDetailController';

/**
 * Built once outside the component, so the field receives the same array at each render.
 */
const GROUP_NAME_FORMATTERS = [LengthLimitingTextInputFormatter(GROUP_NAME_MAX_LENGTH)];

/** "Edit Group Details,": a tap on the picture picks a new one; "Update group" saves. */
export function EditGroupDetailPage() {
  useScaled();
  // Route params carry no checked type, so `room` stays unknown until the `instanceof` test below.
  // If it is missing or not a `ChatRoomModel`, the controller gets a new room with pk -1, and the
  // page still renders.
  const params = useRoute().params as { room?: unknown } | undefined;
  const c = useOwnedController(
    () =>
      new EditGroupDetailController(
        params?.room instanceof ChatRoomModel ? params.room : new ChatRoomModel({ pk: -1 }),
      ),
  );
  const size = w(150);
  // Decides both whether an image is drawn and how it is cached: an online picture is kept in
  // memory and on disk, a picked one is not cached. With no picture the grey circle remains and
  // can still be tapped.
  const kind = editorPicture(c.picture);
  return (
    <View style={styles.screen} testID="edit-group-page">
      <AppBarWidget title="Edit Group Details," centerTitle testID="edit-group-app-bar" />
      <View style={[styles.flex, { padding: w(16), gap: h(24) }]}>
        <Pressable
          onPress={() => void c.getImageFile()}
          accessibilityRole="button"
          accessibilityLabel="Pick a new picture"
          style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
          testID="edit-group-picture"
        >
          {kind === 'none' ? null : (
            <View style={StyleSheet.absoluteFill} testID={`edit-group-picture-${kind}`}>
              <Image
                source={{ uri: c.picture }}
                cachePolicy={kind === 'online' ? 'memory-disk' : 'none'}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
              />
            </View>
          )}
        </Pressable>
        <CustomTextFormField
          controller={c.nameField}
          textInputFormatter={GROUP_NAME_FORMATTERS}
          hintText="Group Name"
          labelText="Group name"
          contentPadding={w(12)}
          testID="edit-group-name"
        />
      </View>
      <FootButton
        text={c.updating ? 'Updating ...' : 'Update group'}
        onTap={() => void c.updateGroup()}
        testID="edit-group-update"
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square image to the round frame around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  picture: { alignSelf: 'center', backgroundColor: kGrey200, overflow: 'hidden' },
});
