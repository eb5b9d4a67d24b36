/*
 * Lets the user choose a country, state and city from searchable sheets and reports the names to
 * the parent. The picker holds no place of its own: the fields show the props, so a choice appears
 * once the parent passes it back. A press on a field opens a sheet through the overlay host, and
 * the sheet's result travels back as a promise to the matching callback. Lists are looked up from
 * the country and state props at the moment of the press.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kAlertRed, kBlack, kHintGrey, kWhite, withOpacity } from '../../constants/styles/colors';
import { useLazyModule, type LazyModule } from '../../core/lazyModule';
import { h, useScaled, w } from '../../core/scale';
import { ChevronIcon } from '../DobDatePicker/ChevronIcon';
import { useBackHandler } from '../Modal/modalHooks';
import { showOverlay } from '../Overlay/OverlayHost';
import { SearchTextField } from '../SearchTextField/SearchTextField';
import { TextEditingController } from '../TextField/TextEditingController';
import type { PlaceData } from './placeData';
import { citiesOf, countryNames, DEFAULT_COUNTRY, matching, placeModule, statesOf } from './placeLists';

export type CountryStateCityPickerProps = {
  /** The place as it stands when the picker shows; a name outside our lists shows as it is. */
  country: string;
  state: string;
  city: string;
  /** A country chosen by the user, or the default country reported when the picker starts without one. */
  onCountryChanged: (country: string, how: 'chosen' | 'default') => void;
  /**
   * Receives null when the sheet is closed without a choice; the same holds for the city.
   */
  onStateChanged: (state: string | null) => void;
  onCityChanged: (city: string | null) => void;
  /**
   * Only reported, never drawn directly: the field stays empty until the parent hands the name
   * back as the country.
   */
  defaultCountry?: string;
  /** Where the lists come from; tests give their own. */
  lists?: LazyModule<PlaceData>;
  /**
   * Prefix for the test IDs of the fields, sheets, rows and the failure text.
   */
  testID: string;
};

type SheetProps = {
  title: string;
  hint: string;
  names: readonly string[];
  testID: string;
  /**
   * Called with the name, or with undefined when the sheet is dismissed.
   */
  onDone: (name: string | undefined) => void;
};

/**
 * The sheet filters its names as the user types and ends through onDone, whether by a row, the
 * barrier or the back handler. It does not close itself; the caller removes the overlay.
 */
function SearchSheet({ title, hint, names, testID, onDone }: SheetProps) {
  useScaled();
  // The initialiser function runs once, so the same controller, and the text in it, lasts through
  // every render of the sheet.
  const [query] = useState(() => new TextEditingController());
  // The snapshot is a plain string compared by value, so a controller notification that leaves the
  // text as it was causes no new render.
  const typed = useSyncExternalStore(query.subscribe, () => query.text);
  const dismiss = () => onDone(undefined);
  useBackHandler(dismiss);
  const shown = matching(names, typed);
  // Trimmed, so "Vasco " is given as "Vasco". It is compared with the full names, ignoring case:
  // "goa" gets no typed row when Goa is listed, while "go" gets one beside the Goa row.
  const own = typed.trim();
  // A place we do not list can still be given as typed.
  const offerTyped = own !== '' && !names.some((name) => name.toLowerCase() === own.toLowerCase());

  // Shared by the typed entry and the listed names. Label and value differ only for the typed one,
  // which reads Use "Vasco" but reports Vasco.
  const row = (label: string, value: string, id: string) => (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => onDone(value)}
      style={({ pressed }) => [{ paddingVertical: h(10) }, pressed && styles.pressed]}
    >
      <Text style={FontSize.body3(kRegularTextStyle)}>{label}</Text>
    </Pressable>
  );

  // The barrier comes first and so lies under the centring view, whose box-none lets presses
  // beside the sheet fall through to it.
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-sheet`}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismiss}
        accessibilityLabel="Close"
        testID={`${testID}-sheet-barrier`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.sheet, { width: w(330), height: h(480), borderRadius: w(16), padding: w(16) }]}>
          <Text style={[FontSize.body2(kMediumTextStyle), { marginBottom: h(10) }]}>{title}</Text>
          <SearchTextField controller={query} hintText={hint} autofocus testID={`${testID}-search`} />
          {offerTyped ? row(`Use "${own}"`, own, `${testID}-typed`) : null}
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(name) => name}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => row(item, item, `${testID}-option-${item}`)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * An empty value shows the label as a grey placeholder. The chevron stays closed because the list
 * opens in an overlay, not under the field.
 */
function DropDown({
  label,
  value,
  enabled = true,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  /**
   * The country field leaves this at true, so it can be pressed even after a failed load; its
   * sheet then has no rows but still takes a typed name.
   */
  enabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.dropDown}>
      <Text style={[FontSize.body5(kMediumTextStyle), { marginBottom: h(4) }]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.box, { paddingHorizontal: w(8), height: h(44), borderRadius: 4 }]}
      >
        <Text
          numberOfLines={1}
          testID={`${testID}-value`}
          style={[FontSize.body4(kMediumTextStyle), styles.value, value === '' && styles.placeholder]}
        >
          {value === '' ? label : value}
        </Text>
        <ChevronIcon size={w(18)} open={false} />
      </Pressable>
    </View>
  );
}

/**
 * Three searchable drop-downs, country, state and city, that report names. The state and city lists load
 * on first show; when they cannot, the place already given stays as it is and the picker says so.
 */
export function CountryStateCityPicker({
  country,
  state,
  city,
  onCountryChanged,
  onStateChanged,
  onCityChanged,
  defaultCountry = DEFAULT_COUNTRY,
  lists = placeModule,
  testID,
}: CountryStateCityPickerProps) {
  useScaled();
  const places = useLazyModule(lists);
  // A ref, because setting it must not cause a render; it lasts as long as the picker stays
  // mounted.
  const reported = useRef(false);

  // The effect runs again whenever the parent passes a new callback, so the flag keeps the default
  // from being reported twice. It is set even when a country was given, so a country emptied later
  // does not bring the default back.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    if (country === '') onCountryChanged(defaultCountry, 'default');
  }, [country, defaultCountry, onCountryChanged]);

  // Undefined both while loading and after a failure; the sheets then open with no names.
  const data = places.status === 'loaded' ? places.value : undefined;
  // Opens a sheet and resolves once it closes. The names are fixed at that moment, so lists that
  // finish loading later do not reach a sheet already open.
  const pick = async (title: string, hint: string, names: readonly string[], id: string) => {
    const { result } = showOverlay<string>((close) => (
      <SearchSheet title={title} hint={hint} names={names} testID={id} onDone={(name) => close(name)} />
    ));
    // A dismissed sheet gives undefined, which becomes null here so that callers have one value
    // for "no choice".
    return (await result) ?? null;
  };

  return (
    <View testID={testID} style={{ marginVertical: h(14) }}>
      <View style={styles.row}>
        <DropDown
          label="Country"
          value={country}
          testID={`${testID}-country`}
          onPress={() => {
            void pick('Country', 'Search Country', data ? countryNames(data) : [], `${testID}-country`).then(
              (name) => {
                // Closing the country sheet keeps the country, whereas the state and city handlers
                // pass null on.
                if (name !== null) onCountryChanged(name, 'chosen');
              },
            );
          }}
        />
        <View style={{ width: w(8) }} />
        <DropDown
          label="State"
          value={state}
          enabled={places.status !== 'failed'}
          testID={`${testID}-state`}
          onPress={() => {
            // A country without listed states gives an empty list, which leaves the typed entry as
            // the way to name one.
            void pick('State', 'Search State', data ? statesOf(data, country) : [], `${testID}-state`).then(
              onStateChanged,
            );
          }}
        />
        <View style={{ width: w(8) }} />
        <DropDown
          label="City"
          value={city}
          enabled={places.status !== 'failed'}
          testID={`${testID}-city`}
          onPress={() => {
            // Cities need both the country and the state to be found in the lists; if either is
            // missing, only a typed city can be given.
            void pick(
              'City',
              'Search City',
              data ? citiesOf(data, country, state) : [],
              `${testID}-city`,
            ).then(onCityChanged);
          }}
        />
      </View>
      {places.status === 'failed' ? (
        <Text style={[FontSize.body5(kRegularTextStyle), styles.error]} testID={`${testID}-load-failed`}>
          The list of states and cities could not be loaded. Your saved place is kept.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so the numbers here are unscaled; sizes that go through w and
 * h are worked out during render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  dropDown: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: withOpacity(kBlack, 0.2),
  },
  value: { flex: 1, color: kBlack },
  placeholder: { color: kHintGrey },
  error: { color: kAlertRed, marginTop: 6 },
  barrier: { backgroundColor: withOpacity(kBlack, 0.54) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: kWhite },
  list: { flex: 1, marginTop: 8 },
  pressed: { opacity: 0.6 },
});
