/*
 * Collects what the identity check needs: the document type, the number that goes with it and, for
 * a driving licence, the date of birth. The values live in the flow's controller, and this page
 * reads them on each render and writes choices back through its setters. The chosen type decides
 * which fields are drawn, and Submit passes control to the controller, whose saving flag makes the
 * button busy. The page itself keeps nothing but whether the type menu is open.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGrey200,
  kSlateText,
  kTransparent,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { showDOBDatePicker } from '../../widgets/DobDatePicker/DobDatePicker';
import { ChevronIcon } from './KYCIcons';
import type { KYCPageController } from './KYCPageController';
import { Gap, KycButton, KycPage } from './KYCParts';
import {
  AADHAAR_CARD,
  AADHAAR_FORMATTERS,
  birthdayText,
  DRIVING_LICENSE,
  firstBirthday,
  lastBirthday,
} from './kycRules';
import { useKYCPageController } from './useKYCPageController';

/**
 * Test IDs are looked up by the document type itself. A type without an entry is still listed in
 * the menu but has no test ID.
 */
const OPTION_IDS: Record<string, string> = {
  [AADHAAR_CARD]: 'kyc-document-aadhaar',
  [DRIVING_LICENSE]: 'kyc-document-licence',
};

/** A menu across the full width that shows the chosen document type and opens beneath itself. */
function DocumentTypeMenu({ controller }: { controller: KYCPageController }) {
  // Whether the menu is open matters to this component alone, so it stays here; the chosen type
  // goes to the controller.
  const [open, setOpen] = useState(false);
  // The options follow the button in the normal layout and are not floated over the page, so
  // opening the menu pushes the fields beneath it down.
  return (
    <View>
      <Pressable
        testID="kyc-document-type"
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={[styles.menu, { paddingHorizontal: w(12), height: h(48), borderRadius: w(4) }]}
      >
        <Text style={FontSize.body3(kMediumTextStyle)} testID="kyc-document-type-selected">
          {controller.selectedDocumentType}
        </Text>
        <ChevronIcon size={w(24)} open={open} />
      </Pressable>
      {open ? (
        <View style={[styles.options, { borderRadius: w(4) }]} testID="kyc-document-menu">
          {controller.documentTypes.map((type) => (
            <Pressable
              key={type}
              testID={OPTION_IDS[type]}
              accessibilityRole="menuitem"
              aria-selected={type === controller.selectedDocumentType}
              onPress={() => {
                // Each choice closes the menu, including a tap on the type that is already chosen.
                setOpen(false);
                controller.setSelectedDocumentType(type);
              }}
              style={({ pressed }) => [
                { paddingHorizontal: w(12), paddingVertical: h(12) },
                pressed && styles.optionPressed,
              ]}
            >
              <Text style={FontSize.body3(kRegularTextStyle)}>{type}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The first page of identity verification: the document and its number (and, for a licence, the birthday). */
export function EnterKYCDetailPage() {
  useScaled();
  const controller = useKYCPageController();
  const heading = FontSize.body4(kMediumTextStyle);
  // The colour comes after the spread so that it replaces the one in the shared text style, if
  // that sets any.
  const fieldText = { ...FontSize.body3(kMediumTextStyle), color: kSlateText };

  // Opens the shared picker with this flow's limits and date format. The limits are asked for at
  // each opening, so they follow the current day even if the page stays open for long. A dismissed
  // picker gives back the date it started from, so setting the result is right in both cases.
  const pickBirthday = async () => {
    const picked = await showDOBDatePicker(controller.birthday, {
      first: firstBirthday(),
      last: lastBirthday(),
      format: birthdayText,
      testID: 'kyc-dob-picker',
    });
    // The picker can stay open for any length of time, and the flow may end meanwhile. The check
    // keeps a late answer from being written into a closed controller.
    if (!controller.isClosed) controller.setBirthday(picked);
  };

  // Aadhaar gets its number field, and any other type falls to the licence branch with its number
  // and birthday. The text of both fields is held by controllers outside this page, so unmounting
  // a field on a change of type does not by itself lose what was typed. The Aadhaar formatters
  // group the digits: 1234567898765 ends as 1234-5678-9876, with the thirteenth digit refused. The
  // birthday press catches its own failure because Pressable ignores the promise.
  return (
    <KycPage
      testID="enter-kyc-detail-page"
      backTestID="kyc-detail-back"
      footer={
        <KycButton
          testID="kyc-submit"
          label="Submit"
          busy={controller.isSavingKYCDetails}
          onTap={() => void controller.submitKYC()}
        />
      }
    >
      <Gap height={h(16)} />
      <Text style={FontSize.body2(kMediumTextStyle)}>Upload your KYC</Text>
      <Text style={FontSize.body4(kRegularTextStyle)}>Please enter you details</Text>
      <Gap height={h(24)} />
      <Text style={heading}>Select Identification Document</Text>
      <Gap height={h(8)} />
      <DocumentTypeMenu controller={controller} />
      <Gap height={h(24)} />
      {controller.selectedDocumentType === AADHAAR_CARD ? (
        <>
          <Text style={heading}>Enter your Aadhar Unique ID</Text>
          <Gap height={h(12)} />
          <CustomTextFormField
            testID="kyc-aadhaar"
            controller={controller.aadharController}
            labelText="Aadhar UID"
            hintText="Eg: 1234 5678 9876"
            fillColor={kTransparent}
            textInputType="numeric"
            textAlign="center"
            textStyle={fieldText}
            textInputFormatter={AADHAAR_FORMATTERS}
          />
        </>
      ) : (
        <>
          <Text style={heading}>Enter your Driving License ID</Text>
          <Gap height={h(12)} />
          <CustomTextFormField
            testID="kyc-licence"
            controller={controller.drivingLicenseController}
            labelText="Driving License ID"
            hintText="E.g: KA12345678900"
            textStyle={fieldText}
          />
          <Gap height={h(20)} />
          <Text style={heading}>Date of Birth</Text>
          <Gap height={h(8)} />
          <Pressable
            testID="kyc-dob"
            accessibilityRole="button"
            accessibilityLabel="Date of Birth"
            onPress={() => pickBirthday().catch(reportError)}
            style={[styles.dob, { padding: w(14), borderRadius: w(8) }]}
          >
            <Text style={FontSize.body3(kMediumTextStyle)} testID="kyc-dob-text">
              {birthdayText(controller.birthday)}
            </Text>
          </Pressable>
        </>
      )}
    </KycPage>
  );
}

const styles = StyleSheet.create({
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: withOpacity(kBlack, 0.2),
  },
  options: { borderWidth: 1, borderColor: kGrey200, backgroundColor: kWhite, marginTop: 2 },
  optionPressed: { backgroundColor: kFieldGrey },
  dob: { backgroundColor: kFieldGrey },
});
