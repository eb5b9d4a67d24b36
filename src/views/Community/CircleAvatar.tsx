/*
 * Draws a user's avatar cropped to a circle, or just the background colour when the user is null
 * or has no avatar.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kGrey200 } from '../../constants/styles/colors';
import type { UserModel } from '../../models/User/userModel';

/** A user's picture in a circle of `size`, the background showing while there is none. */
export function CircleAvatar({
  user,
  size,
  background = kGrey200,
}: {
  user: UserModel | null;
  size: number;
  background?: string;
}) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      {user?.avatar ? (
        <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
    </View>
  );
}

/**
 * The image fills a square box, so this clipping is what makes it round: at size 40 the corner
 * radius is 20.
 */
const styles = StyleSheet.create({ circle: { overflow: 'hidden' } });
