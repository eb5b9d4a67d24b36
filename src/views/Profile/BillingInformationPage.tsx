/*
 * Shows the address form of the profile editor. The fields and the save action belong to the
 * shared edit controller, so this page only lays them out: text inputs work on the controller's
 * fields directly, while country, state and city go to the picker as plain strings and come back
 * through callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { CountryStateCityPicker } from '../../widgets/CountryStateCityPicker/CountryStateCityPicker';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { Heading, SaveButton, useEditProfileController } from './EditorParts';

/** Page 3: the address invoices go to. */
export function BillingInformationPage() {
  useScaled();
  // The picker gets c.countryField.text and its siblings as read during render, so a new choice
  // reaches it only when this page renders again. The callbacks are passed detached from c, so one
  // that uses `this` must be bound in the controller.
  const c = useEditProfileController();
  const fieldText = { ...FontSize.body3(kMediumTextStyle), color: kBlack };
  return (
    <View
      style={[styles.page, { paddingHorizontal: w(28), paddingTop: h(20) }]}
      testID="billing-information-page"
    >
      <Heading text="Billing Address" />
      <CustomTextFormField
        controller={c.addressLineField}
        labelText="House/Flat Address"
        hintText="123 House No,"
        maxLine={6}
        textStyle={fieldText}
        testID="edit-address-line"
      />
      <View style={{ height: h(14) }} />
      <CustomTextFormField
        controller={c.localityField}
        labelText="Locality"
        hintText="Navi Mumbai"
        textStyle={fieldText}
        testID="edit-locality"
      />
      <CountryStateCityPicker
        country={c.countryField.text}
        state={c.stateField.text}
        city={c.cityField.text}
        onCountryChanged={c.onCountryChanged}
        onStateChanged={c.onStateChanged}
        onCityChanged={c.onCityChanged}
        testID="edit-place"
      />
      <CustomTextFormField
        controller={c.postalCodeField}
        labelText="Postal Code"
        hintText="e.g: 560001"
        textInputType="number-pad"
        textStyle={fieldText}
        testID="edit-postal-code"
      />
      <View style={styles.page} />
      <SaveButton
        text="Save and next"
        busy={c.isSaving('address')}
        onTap={c.saveMyBillingAddress}
        testID="edit-address-save"
      />
    </View>
  );
}

/**
 * Used twice: for the page itself and for the empty view above the save button, which takes up the
 * spare height and pushes the button to the bottom. Padding is therefore set inline on the page;
 * added here, it would also apply to the spacer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
