import React, { Component, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FontFamily } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow } from '../../constants/styles/colors';
import { convertEmojiText } from '../../utils/emojiText';
import { UrlHandler } from '../../utils/UrlHandler';
import { lazyWidget } from '../lazyWidget';
import { loadRichTextRenderers, type MessageMarkdownProps } from '../RichText';
import { foldText, isWebAddress } from './messageRules';

// A long address has no place to break: on the web it would run out of its bubble.
const bodyText = {
  fontFamily: FontFamily.regular,
  fontSize: 16,
  color: kBlack,
  overflowWrap: 'anywhere',
} as TextStyle;

/** Until the Markdown reader is in, the message's words hold its place as they were written. */
function PlainMessage({ source }: MessageMarkdownProps) {
  return <Text style={bodyText}>{source}</Text>;
}

const MessageMarkdown = lazyWidget<MessageMarkdownProps>(
  'MessageMarkdown',
  () => loadRichTextRenderers().then((m) => m.MessageMarkdown),
  PlainMessage,
);

/** A tap on a link opens what it shows, and only when that is a web address. */
function openShownAddress(shown: string): void {
  if (isWebAddress(shown)) void UrlHandler.deepLinkLauncUrl(shown);
}

/** Every line break of a message starts a paragraph; bytes spelled as letters are read as UTF-8. */
export function markdownSource(text: string): string {
  return convertEmojiText(text.replace(/\n/g, '\n\n'));
}

/** Text the Markdown reader cannot take is shown as it was written. */
class PlainOnError extends Component<{ text: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <Text style={bodyText}>{this.props.text}</Text>;
    return this.props.children;
  }
}

/** A message's text as Markdown, folded after its first 500 characters behind "show more". */
export function ReadMoreTextWidget({ text }: { text: string }) {
  const [{ firstHalf, secondHalf }] = useState(() => foldText(text));
  const [folded, setFolded] = useState(true);
  const shown = secondHalf === '' ? firstHalf : folded ? `${firstHalf}...` : firstHalf + secondHalf;
  return (
    <View>
      <PlainOnError key={shown} text={shown}>
        <MessageMarkdown source={markdownSource(shown)} textStyle={bodyText} onLink={openShownAddress} />
      </PlainOnError>
      {secondHalf !== '' ? (
        <Pressable onPress={() => setFolded((f) => !f)} style={styles.toggle} testID="read-more-toggle">
          <Text style={styles.toggleText}>{folded ? 'show more' : 'show less'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-end', paddingTop: 4 },
  toggleText: { color: kPrimaryYellow, fontFamily: FontFamily.medium, fontSize: 14 },
});
