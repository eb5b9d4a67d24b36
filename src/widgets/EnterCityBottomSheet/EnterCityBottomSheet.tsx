/*
 * Renders the city picker from the state of its controller and sends typing, taps, scrolling and
 * "Confirm" back to it. The results area shows one of three things: a shimmer while a search is
 * due or running, the list of matches, or a message. The controller changes `cities`, `selected`
 * and `loading` and then triggers an update, which makes this view read them again. A tap only
 * marks a city; the sheet closes with it when "Confirm" calls the function handed to the
 * controller.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kPrimaryYellow, kSlateText } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CityModel } from '../../models/cityModel';
import { ActionButtonLarge } from '../ActionButtonLarge/ActionButtonLarge';
import { useBottomSheetClose } from '../BottomSheet/commonBottomSheet';
import { CustomShimmer } from '../CustomShimmer/CustomShimmer';
import { CustomTextFormField } from '../CustomTextFormField/CustomTextFormField';
import { CheckBoxIcon } from '../icons/Icons';
import { LazyLoadScrollView } from '../LazyLoadScrollView/LazyLoadScrollView';
import { NoContentMessage } from '../NoContentMessage/NoContentMessage';
import { EnterCityController } from './EnterCityController';

/**
 * Memoised so that a render of the sheet redraws only the rows whose props changed. When the
 * choice moves from one city to another, that is the old row and the new one, provided `onTap`
 * keeps its identity.
 */
const CityRow = memo(function CityRow({
  city,
  selected,
  onTap,
}: {
  city: CityModel;
  selected: boolean;
  onTap: (city: CityModel) => void;
}) {
  return (
    <Pressable
      testID={`city-row-${city.pk}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onTap(city)}
      style={({ pressed }) => [styles.row, { paddingHorizontal: w(16) }, pressed && styles.rowPressed]}
    >
      <Text style={[selected ? kMediumTextStyle : kRegularTextStyle, styles.rowText]} numberOfLines={1}>
        {city.name}
      </Text>
      {selected ? <CheckBoxIcon color={kPrimaryYellow} size={w(22)} testID="city-row-selected" /> : null}
    </Pressable>
  );
});

// A city can come back on a later page; the position keeps the keys apart.
const cityKey = (city: CityModel, index: number) => `${city.pk}-${index}`;

/**
 * The city picker, shown in the app's bottom sheet; the sheet closes with the chosen `CityModel`, or with
 * nothing when no city was tapped. `city` is accepted for the callers' sake and not shown.
 */
export function EnterCityBottomSheet({ city: _city = '' }: { city?: string }) {
  useScaled();
  const close = useBottomSheetClose<CityModel | undefined>();
  const c = useController(EnterCityController, () => new EnterCityController((city) => close(city)));
  const { height } = useWindowDimensions();
  const search = c.textField.text;
  // Keeps one identity for as long as the controller does; a fresh function on each render would
  // defeat the memo of the rows.
  const onTap = useCallback((city: CityModel) => c.setSelectedCity(city), [c]);
  // `c.selected` is read when a row is drawn, so it is not a dependency; the list's `extraData`
  // makes the rows redraw when it changes. The comparison is by object: another `CityModel` for
  // the same city is not marked.
  const renderCity = useCallback(
    ({ item }: { item: CityModel }) => <CityRow city={item} selected={item === c.selected} onTap={onTap} />,
    [c, onTap],
  );

  let results: React.ReactNode;
  // Loading is checked first, so the matches of the previous search disappear as soon as the field
  // changes, even though the controller still holds them.
  if (c.loading) {
    results = <CustomShimmer cardHeight={h(40)} isSingleCard={false} cardCount={6} horizontalMargin={0} />;
  } else if (c.cities.length > 0) {
    results = (
      <LazyLoadScrollView onEndOfPage={c.onNextPage} scrollOffset={100} testID="city-list">
        <FlatList
          testID="city-scroll"
          keyboardShouldPersistTaps="handled"
          data={c.cities}
          extraData={c.selected}
          keyExtractor={cityKey}
          renderItem={renderCity}
        />
      </LazyLoadScrollView>
    );
  } else {
    // Emptying the field also runs a search, with empty text; if that finds nothing, the prompt to
    // type shows instead of a message naming an empty string.
    results = (
      <NoContentMessage text={search.length > 0 ? `No city found with "${search}"` : 'Type to search city'} />
    );
  }

  // The height is fixed from the window, so the sheet does not jump when the results change. With
  // a window 800 high and `w(48)` giving 48, it is 800 * 0.5 - 48 = 352.
  return (
    <View style={{ height: height * 0.5 - w(48) }} testID="enter-city-sheet">
      <Text style={[kBoldTextStyle, styles.title]}>Enter City</Text>
      <View style={{ height: h(6) }} />
      <Text style={[kRegularTextStyle, styles.subtitle]}>
        Please enter your city to participate in collaboration.
      </Text>
      <View style={{ height: h(12) }} />
      <CustomTextFormField
        controller={c.textField}
        hintText="Enter City"
        labelText="City"
        contentPadding={w(12)}
      />
      <View style={{ height: h(12) }} />
      <View style={styles.results}>{results}</View>
      <View style={{ height: h(12) }} />
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Confirm"
        onTap={c.onConfirmTap}
        testID="enter-city-confirm"
      />
    </View>
  );
}

/**
 * `results` takes the height the title, field and button leave over and clips what exceeds it, so
 * "Confirm" keeps its place however many cities there are.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  subtitle: { color: kSlateText, textAlign: 'center' },
  results: { flex: 1, overflow: 'hidden' },
  row: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kFieldGrey,
    marginBottom: 2,
    borderRadius: 4,
  },
  rowPressed: { opacity: 0.7 },
  rowText: { flex: 1, color: kBlack },
});
