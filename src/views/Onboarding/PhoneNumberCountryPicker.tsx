/*
 * Shows a searchable list of countries and passes the calling code of the tapped row to a
 * callback. The typed text lives in a text controller; the list subscribes to it, filters the rows
 * on each change and renders them. The sheet wrapper connects that callback to the close function
 * of the bottom sheet, so a tap both picks the code and settles the promise that the opener holds.
 */
import React, { useMemo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { searchCountryCodes, type CountryCallingCode } from './PhoneNumberCountryCodes';

/**
 * Unscaled height shared by the row style and getItemLayout. The list computes offsets from it
 * instead of measuring, so row 10 starts at ten scaled heights; a row of another height would put
 * the scroll positions out.
 */
const ROW_HEIGHT = 48;
export const NO_COUNTRY_FOUND = 'No country matches your search';

function CountryRow({ country, onPick }: { country: CountryCallingCode; onPick: (code: string) => void }) {
  return (
    <Pressable
      testID={`country-${country.iso}-${country.callingCode}`}
      accessibilityRole="button"
      onPress={() => onPick(country.callingCode)}
      style={({ pressed }) => [styles.row, { height: h(ROW_HEIGHT), gap: w(10) }, pressed && styles.pressed]}
    >
      <Text style={FontSize.body1(kRegularTextStyle)}>{country.flag}</Text>
      <Text style={[FontSize.body4(kMediumTextStyle), styles.iso, { width: w(24), color: kGreyText }]}>
        {country.iso}
      </Text>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.name]} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={FontSize.body3(kMediumTextStyle)}>+{country.callingCode}</Text>
    </Pressable>
  );
}

/** Countries with their calling codes and flags, filtered as the user types. */
export function CountryCodePicker({ onPick }: { onPick: (code: string) => void }) {
  useScaled();
  // Made once per mounted picker; a new controller on each render would lose the typed text.
  const search = useMemo(() => new TextEditingController(), []);
  // The snapshot is the text, not the controller: the controller stays the same object while its
  // text changes, and React would see no change in it.
  const query = useSyncExternalStore(
    search.subscribe,
    () => search.text,
    () => search.text,
  );
  // An empty query gives back the full shared list, so nothing is copied when the sheet opens.
  const shown = useMemo(() => searchCountryCodes(query), [query]);

  // The fixed height gives the flexible list a bounded area to scroll in. With no rows the content
  // grows to fill that area, which leaves room for the message. Taps on rows are handled while the
  // keyboard is open, so picking needs no extra tap to close it.
  return (
    <View style={{ height: h(560) }} testID="country-picker-sheet">
      <Text style={[FontSize.body3(kMediumTextStyle), { marginBottom: h(8) }]}>Search</Text>
      <SearchTextField controller={search} hintText="Start typing to search" testID="country-search" />
      <FlatList
        style={[styles.list, { marginTop: h(12) }]}
        contentContainerStyle={shown.length === 0 ? styles.empty : undefined}
        ListEmptyComponent={<NoContentMessage text={NO_COUNTRY_FOUND} testID="country-picker-empty" />}
        data={shown}
        keyExtractor={(c) => `${c.iso}-${c.callingCode}`}
        renderItem={({ item }) => <CountryRow country={item} onPick={onPick} />}
        getItemLayout={(_data, index) => ({ length: h(ROW_HEIGHT), offset: h(ROW_HEIGHT) * index, index })}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
      />
    </View>
  );
}

/**
 * A component of its own because the close function comes from a hook, which has to run while the
 * sheet's content renders.
 */
function PickerSheet() {
  const close = useBottomSheetClose<string>();
  return <CountryCodePicker onPick={(code) => close(code)} />;
}

/** The country sheet; completes with the chosen calling code (digits only), or null when dismissed. */
export function showCountryCodePicker(): Promise<string | null> {
  return commonBottomSheet.showCustomBottomSheet<string>(<PickerSheet />);
}

/**
 * The name takes the width left over, which pushes the calling code to the far edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iso: { textAlign: 'left' },
  name: { flex: 1 },
  pressed: { opacity: 0.6 },
});
