/*
 * Draws one requested deliverable as a card: platform icon, title, optional item count, price, the
 * brand's note and a button to add or remove it. The card keeps no state of its own: whether it is
 * selected comes in as a prop, and a press only calls onToggle. The parent must therefore change
 * the selection and render again before the button looks different.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kDarkInk,
  kFieldGrey,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { rupees } from '../../utils/compactCurrency';
import { PlatformIcon } from '../../widgets/Campaign/SocialPlatformWidget';

/** The brand has not priced it yet: say so rather than show a made-up zero. */
export const NO_PRICE_TEXT = 'Price to be set';

export type DeliverableCardProps = {
  deliverable: RequiredDeliverablesModel;
  /**
   * Switches the button between "Add To Bid" and "Remove", changes its border colour and is passed
   * on for accessibility.
   */
  selected: boolean;
  /** Once the user has applied, the cards only show what was asked for. */
  showButton: boolean;
  /**
   * Called without arguments for both adding and removing, so the caller must know which
   * deliverable this card shows.
   */
  onToggle: () => void;
};

/** One deliverable the brand asks for, with its price and note, and the button that puts it into the bid. */
export function DeliverableCard({ deliverable, selected, showButton, onToggle }: DeliverableCardProps) {
  // The key makes the test IDs distinct per deliverable: key 301 gives deliverable-301, with
  // -count, -price, -price-kind and -toggle added for the inner parts.
  const testID = `deliverable-${deliverable.pk}`;
  // Both are compared with null and not by truthiness, so a zero still counts as a value: a count
  // of 0 shows "0 items", and a price of 0 is formatted as an amount instead of the "to be set"
  // text.
  const { price, requirementCount } = deliverable;
  // The price label reads "Fixed Price" only when fixedPrice is exactly true; any other value,
  // including a missing one, reads "Negotiable". The price text and this label are independent, so
  // an unpriced deliverable still shows one of the two.
  return (
    <View testID={testID} style={[styles.card, { borderRadius: w(12), padding: w(12), gap: h(10) }]}>
      <View style={[styles.row, { gap: w(10) }]}>
        <PlatformIcon deliverable={deliverable} size={w(36)} backgroundColor={kFieldGrey} />
        <View style={[styles.fill, { gap: h(4) }]}>
          <Text style={styles.title} numberOfLines={2}>
            {deliverable.title}
          </Text>
          {requirementCount !== null ? (
            <View
              style={[styles.countChip, { borderRadius: w(10), paddingHorizontal: w(8), paddingVertical: 2 }]}
            >
              <Text style={styles.countText} testID={`${testID}-count`}>
                {`${requirementCount} items`}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.priceBox}>
          <Text style={styles.price} testID={`${testID}-price`}>
            {price !== null ? rupees(price) : NO_PRICE_TEXT}
          </Text>
          <Text style={styles.priceKind} testID={`${testID}-price-kind`}>
            {deliverable.fixedPrice === true ? 'Fixed Price' : 'Negotiable'}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.note}>
        <Text style={styles.noteLabel}>Note from Brand: </Text>
        {deliverable.noteFromBrand}
      </Text>
      {showButton ? (
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          aria-selected={selected}
          onPress={onToggle}
          style={({ pressed }) => [
            styles.button,
            { borderRadius: w(8), minHeight: h(40), borderColor: selected ? kHintGrey : kPrimaryYellow },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.buttonText}>{selected ? 'Remove' : 'Add To Bid'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Holds what does not depend on the screen scale. Sizes that go through w and h are set inline
 * during render, so a change to the card's spacing or corners belongs there and not here.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: kFieldGrey, backgroundColor: kWhite },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1, alignItems: 'flex-start' },
  title: { ...FontSize.body3(kMediumTextStyle), color: kDarkInk },
  countChip: { backgroundColor: kFieldGrey },
  countText: { ...FontSize.body5(kMediumTextStyle), color: kGreyText },
  priceBox: { alignItems: 'flex-end' },
  price: { ...FontSize.body3(kBoldTextStyle), color: kDarkInk },
  priceKind: { ...FontSize.body5(kRegularTextStyle), color: kGreyText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey },
  note: { ...FontSize.body4(kRegularTextStyle), color: kSlateText },
  noteLabel: { ...FontSize.body4(kMediumTextStyle), color: kBlack },
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', width: '100%' },
  buttonText: { ...FontSize.body3(kMediumTextStyle), color: kBlack },
  pressed: { opacity: 0.8 },
});
