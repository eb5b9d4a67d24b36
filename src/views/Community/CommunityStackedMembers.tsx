/*
 * Draws up to three member pictures as overlapping circles, and works out the "+N" text for
 * members not pictured. The two functions share no state: both take a nullable list of image
 * addresses, read null as empty, and return null when there is nothing to show.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kGrey200, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';

/** Up to three member avatars, overlapping, the first on top. */
export function CommunityStackedMembers({ previews }: { previews: readonly string[] | null }) {
  const shown = (previews ?? []).slice(0, 3);
  if (shown.length === 0) return null;
  // Each avatar starts w(15) after the one before, so three of them span 15 + 15 + 25 = 55 of the
  // 60 wide box, before scaling.
  const size = w(25);
  return (
    <View style={{ width: w(60), height: size }} testID="stacked-members">
      {shown.map((uri, index) => (
        <View
          key={`${index}-${uri}`}
          style={[
            styles.avatar,
            {
              left: w(15) * index,
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: w(2),
              zIndex: shown.length - index,
            },
          ]}
          testID="stacked-member"
        >
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
        </View>
      ))}
    </View>
  );
}

/** "+7" beside the avatars: the members the preview leaves out, once it holds more than two. */
export function moreMembersText(
  memberCount: number | null,
  previews: readonly string[] | null,
): string | null {
  const count = memberCount ?? 0;
  const shown = (previews ?? []).length;
  // A null count reads as 0 and gives no text; 10 members with 3 previews give "+7".
  if (count <= 0 || shown <= 2) return null;
  return `+${count - shown}`;
}

const styles = StyleSheet.create({
  avatar: {
    position: 'absolute',
    top: 0,
    overflow: 'hidden',
    borderColor: kWhite,
    backgroundColor: kGrey200,
  },
});
