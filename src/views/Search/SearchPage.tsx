/*
 * Draws the user search: a back button and text field on top, and below them a prompt, a loading
 * state, the found users, a no-result notice or a retry. Typing goes into the controller's text
 * field object; the controller waits, searches and tells the page to redraw with its users and
 * flags. The text itself is read straight from the field, so the page redraws on typing even when
 * the controller has nothing to report. Scroll and layout events of the list flow back to the
 * controller, which uses them to decide when to load another page.
 */
import { Image } from 'expo-image';
import React, { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGreyText, kHintGrey, kSlateText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { UserModel } from '../../models/User/userModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { InfoIcon, SearchIcon } from '../../widgets/icons/Icons';
import { rowSpacing } from '../../widgets/ListRows/rowSpacing';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SearchResultBodyWidget } from '../../widgets/SearchResultBodyWidget/SearchResultBodyWidget';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { SearchPageController } from './SearchPageController';

const FAILED_TEXT = 'Oops, something went wrong!';

function PersonOutlineIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-person-outline">
      <Path
        d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5"
        stroke={kSlateText}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A light-grey circle holding an icon, a bold line and a grey line under it, centred. */
function Notice({
  icon,
  title,
  detail,
  testID,
}: {
  icon: React.ReactNode;
  title: string;
  detail: string;
  testID: string;
}) {
  // Width and height both use the `w` scale; `h` for the height would turn the circle into an oval
  // wherever the two scales differ.
  return (
    <View style={[styles.notice, { gap: h(8), paddingHorizontal: w(24) }]} testID={testID}>
      <View style={[styles.circle, { width: w(96), height: w(96), borderRadius: w(48), marginBottom: h(8) }]}>
        {icon}
      </View>
      <Text style={[FontSize.body2(kBoldTextStyle), styles.centred]}>{title}</Text>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.detail]}>{detail}</Text>
    </View>
  );
}

/** One found user: picture, name and "@" user name; a tap runs `onTap`. */
const UserTile = memo(function UserTile({
  user,
  onTap,
}: {
  user: UserModel;
  /**
   * `memo` skips a tile only while this function and the user object keep their identity. The
   * controller's `onUserTap` is an arrow field, created once per controller, so it does not defeat
   * that.
   */
  onTap: (user: UserModel) => void;
}) {
  // A user with no avatar address, or an empty one, keeps the plain white square, so names stay
  // aligned from row to row.
  return (
    <Pressable
      onPress={() => onTap(user)}
      accessibilityRole="button"
      style={[styles.tile, { padding: w(10), gap: w(12) }]}
      testID={`search-user-${user.uid}`}
    >
      <View style={[styles.avatar, { width: w(45), height: w(45), borderRadius: w(10) }]}>
        {user.avatar ? (
          <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.names}>
        <Text style={FontSize.body3(kBoldTextStyle)} numberOfLines={1} testID="search-user-name">
          {user.firstName}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.grey]} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      <PersonOutlineIcon size={w(24)} />
    </Pressable>
  );
});

/**
 * The index keeps keys distinct should the same user be listed twice: "u1-0" and "u1-3". The price
 * is that a user who moves to another position gets a new key and a newly mounted row.
 */
const userKey = (user: UserModel, index: number) => `${user.uid}-${index}`;

/** Finds users as the user types and opens the profile of the one tapped. */
export function SearchPage() {
  useScaled();
  const c = useController(SearchPageController, () => new SearchPageController());
  // The result area follows the field itself: a text typed and deleted again within the wait changes
  // nothing in the controller, yet the prompt must come back.
  const query = useSyncExternalStore(c.searchField.subscribe, c.searchField.getSnapshot).text;
  // The tiles hold the space between them.
  const gap = h(5);
  const bottom = h(16);
  // `gap` and `bottom` are plain numbers, so computing them at each render still gives equal
  // dependencies, and the row styles are rebuilt only when the scaled sizes change.
  const rows = useMemo(() => rowSpacing({ gap, bottom }), [gap, bottom]);
  // Kept stable between renders so that a keystroke alone does not hand the list a new
  // `renderItem` and redraw its rows. `SearchPage.userTile` is attached further down, which works
  // because it is looked up when a row is drawn, after the module has loaded.
  const renderUser = useCallback(
    ({ item }: { item: UserModel }) => <View style={rows.row}>{SearchPage.userTile(c.onUserTap, item)}</View>,
    [c, rows],
  );

  // One element serves two places: the list's footer when a later page failed and rows are already
  // showing, and the whole result area when the first page failed. `onRetry` tells the cases apart
  // by the page number.
  const failedView = (
    <LoadFailedView message={FAILED_TEXT} onRetry={c.onRetry} onBack={null} testID="search-failed" />
  );
  // The four position handlers belong together: they give `scrollPosition` the offset, sizes and
  // visible rows from which the controller decides on the next page, both when scrolling and when
  // the results are too short to scroll. `keyboardShouldPersistTaps="handled"` lets the first tap
  // on a user open the profile while the keyboard is up, instead of only closing the keyboard.
  const resultView = (
    <FlatList
      data={c.users}
      keyExtractor={userKey}
      renderItem={renderUser}
      onScroll={c.scrollPosition.onScroll}
      onLayout={c.scrollPosition.onLayout}
      onContentSizeChange={c.scrollPosition.onContentSizeChange}
      onViewableItemsChanged={c.scrollPosition.onViewableItemsChanged}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={rows.content}
      ListFooterComponent={c.failed ? failedView : null}
      ListFooterComponentStyle={rows.footer}
      testID="search-results"
    />
  );

  // An empty list counts as "no results" only once loading has ended; otherwise the notice would
  // claim a miss while the search still waits or runs. A failed first page also ends with no users
  // and no loading, so `failed` is checked inside that view to show the retry rather than "No
  // Results".
  return (
    <SafeAreaView style={styles.screen} testID="search-page">
      <View style={[styles.column, { paddingHorizontal: w(16), gap: h(12) }]}>
        <View style={[styles.header, { gap: w(8), paddingTop: h(8) }]}>
          <BackArrowButton testID="search-back" style={styles.back} />
          <View style={styles.field}>
            <SearchTextField controller={c.searchField} hintText="Search" autofocus testID="search-field" />
          </View>
        </View>
        <SearchResultBodyWidget
          promptView={
            <Notice
              icon={<SearchIcon size={w(48)} color={kSlateText} />}
              title="Search for Connections"
              detail="look for people you might know"
              testID="search-prompt"
            />
          }
          noResultView={
            c.failed ? (
              failedView
            ) : (
              <Notice
                icon={<InfoIcon size={w(48)} color={kSlateText} />}
                title={`No Results for “${query.trim()}”`}
                detail={"We couldn't find the user you're\nlooking for, try again"}
                testID="search-no-result"
              />
            )
          }
          noResultMessage="Search for something"
          isLoading={c.isLoading}
          query={query}
          resultView={resultView}
          noResults={c.users.length === 0 && !c.isLoading}
          shimmerMargin={0}
          shimmerHeight={h(60)}
        />
      </View>
    </SafeAreaView>
  );
}

/** One result row, given what a tap on it does. */
SearchPage.userTile = (onTap: (user: UserModel) => void, user: UserModel) => (
  <UserTile user={user} onTap={onTap} />
);

/**
 * Only fixed values belong here, since this object is built once when the module loads. Sizes from
 * `h` and `w` are set during render, where they can follow a change of scale.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  column: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { alignSelf: 'center' },
  field: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: kFieldGrey, alignItems: 'center', justifyContent: 'center' },
  centred: { color: kBlack, textAlign: 'center' },
  detail: { color: kHintGrey, textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey, borderRadius: 12 },
  avatar: { backgroundColor: kWhite, overflow: 'hidden' },
  names: { flex: 1 },
  grey: { color: kGreyText },
});
