import React, { Component, isValidElement, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { FontFamily } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow } from '../../constants/styles/colors';
import { convertEmojiText } from '../../utils/emojiText';
import { UrlHandler } from '../../utils/UrlHandler';
import { foldText, isWebAddress } from './messageRules';

/** The words a node shows, whatever elements wrap them. */
function visibleText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(visibleText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return visibleText(node.props.children);
  return '';
}

/** A tap on a link opens what it shows, and only when that is a web address. */
class MessageRenderer extends Renderer {
  constructor() {
    super({ selectable: false });
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    const text = visibleText(children);
    return (
      <Text
        key={`link-${text}-${Math.random()}`}
        accessibilityRole="link"
        style={styles}
        onPress={() => {
          if (isWebAddress(text)) void UrlHandler.deepLinkLauncUrl(text);
        }}
      >
        {children}
      </Text>
    );
  }
}

const BODY = 16;
const markdownStyles = {
  text: { fontFamily: FontFamily.regular, fontSize: BODY, color: kBlack },
  paragraph: { paddingVertical: 2 },
  link: { fontFamily: FontFamily.regular, fontSize: BODY, color: '#215FFF', fontStyle: 'normal' as const },
  strong: { fontFamily: FontFamily.regular, fontSize: BODY, fontWeight: 'bold' as const },
  em: { fontFamily: FontFamily.regular, fontSize: BODY, fontStyle: 'italic' as const },
  h1: { fontFamily: FontFamily.regular, fontSize: 26 },
  h2: { fontFamily: FontFamily.regular, fontSize: 22 },
  h3: { fontFamily: FontFamily.regular, fontSize: 20 },
  codespan: { fontSize: BODY - 2 },
  li: { fontFamily: FontFamily.regular, fontSize: BODY, color: kBlack },
};

/** Every line break of a message starts a paragraph; bytes spelled as letters are read as UTF-8. */
export function markdownSource(text: string): string {
  return convertEmojiText(text.replace(/\n/g, '\n\n'));
}

function MarkdownText({ text }: { text: string }) {
  const renderer = useMemo(() => new MessageRenderer(), []);
  const elements = useMarkdown(markdownSource(text), { renderer, styles: markdownStyles });
  return <View>{elements}</View>;
}

/** Text the Markdown reader cannot take is shown as it was written. */
class PlainOnError extends Component<{ text: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <Text style={markdownStyles.text}>{this.props.text}</Text>;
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
        <MarkdownText text={shown} />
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
