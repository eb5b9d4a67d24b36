/*
 * Draws the interests page of the profile editor: a scrolling set of wrapped chips, with a help
 * line and a save button that stay in place below it. The page gets the editor's controller from a
 * hook and takes a second controller, `shownInterests`, from it for the chips. The chip list
 * subscribes to that second controller itself, so a tap goes out through `onTagTapped` and the new
 * choice comes back as a fresh render. Saving goes through the editor's controller, not through
 * the chips.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, sp, useScaled, w } from '../../core/scale';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import type { InterestsScreenController } from '../../widgets/Interests/InterestsScreenController';
import { HelpLine, SaveButton, useEditProfileController } from './EditorParts';

function InterestChips({ interests }: { interests: InterestsScreenController }) {
  // The list reads plain fields of the controller, so the version number is what tells React to
  // draw again; a change that leaves the version as it was would not show. The hook stands before
  // the loading return because hooks must run in the same order on each render.
  useSyncExternalStore(interests.subscribe, interests.getVersion, interests.getVersion);
  if (interests.isLoading) return <FullScreenLoading height={150} testID="edit-interests-loading" />;
  return (
    // The page itself stays put; a long catalogue scrolls within its part.
    <ScrollView style={styles.chips} contentContainerStyle={styles.wrap} testID="edit-interests">
      {interests.allInterests.map((interest) => {
        // Matching is by exact text. The same text is also the React key, so a name must not occur
        // twice in `allInterests`.
        const chosen = interests.myInterests.includes(interest);
        return (
          <Pressable
            key={interest}
            testID={`edit-interest-${interest}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => interests.onTagTapped(interest)}
            style={[
              styles.chip,
              {
                paddingHorizontal: w(20),
                paddingVertical: h(10),
                marginHorizontal: w(4),
                marginVertical: h(4.5),
              },
              chosen ? styles.chosen : styles.unchosen,
            ]}
          >
            <Text style={[kMediumTextStyle, { fontSize: sp(12), color: kBlack }]}>{interest}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Page 1: the interests, chosen as chips. */
export function MyDomainPage() {
  useScaled();
  const c = useEditProfileController();
  // This can be missing. The chip area then stays blank but keeps its height, so the help line and
  // the button do not move.
  const interests = c.shownInterests;
  return (
    <View style={[styles.page, { paddingHorizontal: w(24), paddingBottom: h(10) }]} testID="my-domain-page">
      <View style={[styles.page, { paddingVertical: h(16) }]}>
        {interests ? <InterestChips interests={interests} /> : null}
      </View>
      <HelpLine width={280} text="Please select a maximum of 3 domains & 10 categories. " />
      <SaveButton
        text="Save and next"
        busy={c.isSaving('interests')}
        onTap={c.saveMyInterests}
        testID="edit-interests-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 99, borderWidth: 1 },
  chosen: { backgroundColor: kPrimaryYellow, borderColor: kPrimaryYellow },
  unchosen: { backgroundColor: kWhite, borderColor: kBlack },
});
