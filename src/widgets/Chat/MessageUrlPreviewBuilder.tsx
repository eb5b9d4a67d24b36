/*
 * Finds the first link in a message's text and draws a pressable card for it, or nothing when
 * there is none. The address shows at once, while image, title and description join it when the
 * fetch started by the effect brings them. The effect depends on the address alone, so a text edit
 * that keeps the first link does not fetch again.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText, kLinkBlue, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { UrlHandler } from '../../utils/UrlHandler';
import { fetchLinkPreview, type LinkPreview } from './linkPreview';
import { getFirstLink } from './messageRules';

/** A card under a message for the first web address in its text: the address and what the page says of itself. */
export function MessageUrlPreviewBuilder({ text }: { text: string }) {
  const url = getFirstLink(text);
  const [preview, setPreview] = useState<LinkPreview | null>(null);

  useEffect(() => {
    if (url === null) return;
    let live = true;
    // A failed fetch is swallowed: the card still shows the address and still opens it.
    fetchLinkPreview(url)
      .then((found) => {
        // An answer that comes after the address changed or the card unmounted is dropped, so a
        // slow old page cannot replace the newer one's preview.
        if (live) setPreview(found);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [url]);

  if (url === null) return null;
  return (
    <Pressable
      onPress={() => void UrlHandler.deepLinkLauncUrl(url)}
      style={[styles.card, { padding: w(8), borderRadius: w(10), marginTop: w(6), gap: w(4) }]}
      testID="link-preview"
    >
      {preview?.image ? (
        <Image
          source={{ uri: preview.image }}
          style={[styles.image, { borderRadius: w(6) }]}
          contentFit="cover"
          testID="link-preview-image"
        />
      ) : null}
      {preview?.title ? (
        <Text style={FontSize.body4(kBoldTextStyle)} numberOfLines={2} testID="link-preview-title">
          {preview.title}
        </Text>
      ) : null}
      {preview?.description ? (
        <Text
          style={[FontSize.body5(kRegularTextStyle), styles.description]}
          numberOfLines={3}
          testID="link-preview-description"
        >
          {preview.description}
        </Text>
      ) : null}
      <Text style={[FontSize.body5(kRegularTextStyle), styles.url]} numberOfLines={1} testID="link-preview-url">
        {url}
      </Text>
    </Pressable>
  );
}

/**
 * The ratio fixes the image's height before it loads: 190 wide gives 100 high.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kWhite, alignSelf: 'stretch' },
  image: { width: '100%', aspectRatio: 1.9 },
  description: { color: kGreyText },
  url: { color: kLinkBlue },
});
