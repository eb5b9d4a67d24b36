/*
 * Builds the profile editor: a bar with a back arrow, a row of pills and five pages laid side by
 * side, of which one is in view. The controller owns the page number. A pill asks it to move, and
 * it drives the pager through an attached callback, while the pills follow `selectedPageIndex`.
 * All five pages are mounted together once the width is known, so what they hold survives a move
 * between them. The order of pages, pills and page numbers has to agree.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { BillingInformationPage } from './BillingInformationPage';
import { EditProfileController } from './EditProfileController';
import { EDITOR_PAGES } from './editProfileRules';
import { MyDomainPage } from './MyDomainPage';
import { MyPreferencesPage } from './MyPreferencesPage';
import { PersonalDetailsPage } from './PersonalDetailsPage';
import { PersonalInformationPill } from './PersonalInformationPill';
import { SocialMediaLinkPage } from './SocialMediaLinkPage';

export type ProfileInformationPageParams = { pageIndex: number };

/**
 * The position here is the page number, and the pills take their titles from `EDITOR_PAGES` by the
 * same position. Reorder or extend both lists together, or a pill will lead to the wrong page.
 */
const PAGES: readonly ComponentType[] = [
  PersonalDetailsPage,
  MyDomainPage,
  SocialMediaLinkPage,
  BillingInformationPage,
  MyPreferencesPage,
];

/**
 * Built once for all moves. `inOut` mirrors the bounce, so a move bounces at its start as well as
 * at its end.
 */
const BOUNCE_IN_OUT = Easing.inOut(Easing.bounce);

function ChevronLeft({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill={kBlack} />
    </Svg>
  );
}

/** The row of pages; only the controller moves it, never a swipe. */
function Pager({ c }: { c: EditProfileController }) {
  // Zero until the first layout. The pages are not drawn before that, since their widths and the
  // offset are both worked out from it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Kept in a ref so that the same animated value lasts through every render; a new one would lose
  // the current position.
  const offset = useRef(new Animated.Value(0)).current;
  const { width } = size;

  useEffect(() => {
    // Without a width every page would sit at offset zero, so the pager is not attached yet.
    if (width === 0) return undefined;
    // Jumps to the current page without animation, both at the start and after a change of width.
    // On page 3 at a width of 360 the offset is -1080; if the width grows to 400 it is set to
    // -1200, where the old value would show parts of two pages.
    offset.setValue(-c.pager.page * width);
    // The value returned by `attach` is handed to React as the clean-up, so the old callback,
    // which still holds the old width, is dropped before a new one is attached. A move to page 2
    // at width 360 animates to -720 over the time the controller gives.
    return c.pager.attach((page, durationMs) => {
      Animated.timing(offset, {
        toValue: -page * width,
        duration: durationMs,
        easing: BOUNCE_IN_OUT,
        useNativeDriver: false,
      }).start();
    });
  }, [c, width, offset]);

  // The measured height is given to each page, because pages in a row would otherwise not be bound
  // to the visible area.
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  // The first page gets a scroll view here and the others are placed as they are, so those must
  // fit or scroll on their own. Taps on buttons still work there with the keyboard open, thanks to
  // `keyboardShouldPersistTaps`.
  return (
    <View style={styles.pager} onLayout={onLayout} testID="edit-pager">
      {width > 0 ? (
        <Animated.View
          style={[styles.pages, { width: width * PAGES.length, transform: [{ translateX: offset }] }]}
        >
          {PAGES.map((Page, index) => (
            <View
              key={index}
              style={{ width, height: size.height }}
              // Pages off screen are not for screen readers or taps.
              aria-hidden={index !== c.selectedPageIndex}
              pointerEvents={index === c.selectedPageIndex ? 'auto' : 'none'}
            >
              {index === 0 ? (
                <ScrollView keyboardShouldPersistTaps="handled">
                  <Page />
                </ScrollView>
              ) : (
                <Page />
              )}
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

type Spot = { x: number; width: number };

/**
 * The row of pills, scrolled so that the shown page's pill is in sight: on a phone-wide screen the last
 * pills start beyond the right edge, and a save that moves the editor on (or a link that opens it at page
 * 4) would otherwise leave the highlighted pill out of view.
 */
function PillRow({ c }: { c: EditProfileController }) {
  const scroll = useRef<ScrollView>(null);
  // Places of the pills by index, with gaps until each has been laid out. A ref causes no render,
  // which is why `laidOut` exists beside it.
  const spots = useRef<(Spot | undefined)[]>([]);
  // The last known scroll position, kept in a ref so that scrolling does not render the row again.
  const offset = useRef(0);
  const [rowWidth, setRowWidth] = useState(0);
  const [laidOut, setLaidOut] = useState(0);
  const selected = c.selectedPageIndex;
  const edge = w(20);

  useEffect(() => {
    // Neither the pill nor the row may have been measured at the first run; each measurement runs
    // the effect again.
    const spot = spots.current[selected];
    if (!spot || rowWidth === 0) return;
    const left = offset.current;
    let to: number | null = null;
    // Checks the left side first, so a pill wider than the row is aligned by its start. Example
    // with a row of 360, an edge of 20 and no scroll: a pill at 400 with width 110 ends at 530
    // with the edge, so the row scrolls to 170. Going back to the first pill at 20 gives 0.
    if (spot.x - edge < left) to = Math.max(0, spot.x - edge);
    else if (spot.x + spot.width + edge > left + rowWidth) to = spot.x + spot.width + edge - rowWidth;
    // A pill already in sight leaves the row where the user has scrolled it.
    if (to === null) return;
    // Stored before the animation begins, so another run in the meantime reckons from the target
    // and not from a position about to be left.
    offset.current = to;
    scroll.current?.scrollTo({ x: to, animated: true });
  }, [selected, rowWidth, laidOut, edge]);

  return (
    <View
      style={{ height: h(30), marginBottom: h(10) }}
      onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingLeft: edge }}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Covers scrolling by hand too, so the effect compares with the place where the row
          // really is.
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        testID="edit-pills"
      >
        {EDITOR_PAGES.map((title, index) => (
          <PersonalInformationPill
            key={title}
            title={title}
            index={index}
            onTap={() => c.navigateToCurrentPageIndex(index)}
            onLayout={(e: LayoutChangeEvent) => {
              const { x, width } = e.nativeEvent.layout;
              spots.current[index] = { x, width };
              // The functional form counts every pill even when several are laid out in one batch.
              // The number itself means nothing; its change makes the effect look at the new
              // spots.
              setLaidOut((n) => n + 1);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The profile editor: five pages under a row of pills, opened at one of them. */
export function ProfileInformationPage() {
  useScaled();
  // The route may come without parameters, in which case `pageIndex` is undefined and the
  // controller is left to deal with that.
  const { pageIndex } = (useRoute().params ?? {}) as Partial<ProfileInformationPageParams>;
  // The factory is for the case that no controller is registered yet; one put there beforehand is
  // used instead. The pages and pills inside look up the same controller through their own hook.
  const c = useController(EditProfileController, () => new EditProfileController(pageIndex));

  // Do not count on the back arrow to save, whatever its handler is called: the tests expect it to
  // close the editor, put the pager back on page 0 and leave the socials call untouched.
  return (
    <SafeAreaView style={styles.screen} testID="profile-information-page">
      <View style={[styles.appBar, { height: h(56), paddingHorizontal: w(12) }]}>
        <Pressable
          testID="edit-profile-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={c.saveAndClearPersonalInformation}
          style={[styles.centre, { width: w(30), height: w(30) }]}
        >
          <ChevronLeft size={w(30)} />
        </Pressable>
        <Text style={[FontSize.body2(kBoldTextStyle), { marginLeft: w(8) }]}>Personal Information</Text>
      </View>
      <PillRow c={c} />
      <Pager c={c} />
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` on the pager is what hides the neighbouring pages, since the row inside is
 * five widths wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kWhite },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flexDirection: 'row', flex: 1 },
});
