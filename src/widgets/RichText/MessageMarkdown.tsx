import React, { isValidElement, useMemo, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { FontFamily } from '../../constants/styles/appTextStyles';
import { kBlack, kLinkBlue } from '../../constants/styles/colors';

export type MessageMarkdownProps = {
  /** The Markdown to draw, already prepared by the message. */
  source: string;
  /** The message's body text, which the Markdown's own styles build on. */
  textStyle: TextStyle;
  /** A tap on a link, with the words the link shows. */
  onLink: (shown: string) => void;
};

/** The words a node shows, whatever elements wrap them. */
function visibleText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(visibleText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return visibleText(node.props.children);
  return '';
}

/** A link hands on what it shows, not where it points: the message decides what a tap may open. */
class MessageRenderer extends Renderer {
  constructor(private readonly onLink: (shown: string) => void) {
    super({ selectable: false });
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        style={styles}
        onPress={() => this.onLink(visibleText(children))}
      >
        {children}
      </Text>
    );
  }
}

function markdownStyles(text: TextStyle) {
  const size = text.fontSize ?? 16;
  return {
    text,
    paragraph: { paddingVertical: 2 },
    link: { ...text, color: kLinkBlue, fontStyle: 'normal' as const },
    strong: { fontFamily: FontFamily.regular, fontSize: size, fontWeight: 'bold' as const },
    em: { fontFamily: FontFamily.regular, fontSize: size, fontStyle: 'italic' as const },
    h1: { fontFamily: FontFamily.regular, fontSize: 26 },
    h2: { fontFamily: FontFamily.regular, fontSize: 22 },
    h3: { fontFamily: FontFamily.regular, fontSize: 20 },
    codespan: { fontSize: size - 2 },
    li: { fontFamily: FontFamily.regular, fontSize: size, color: kBlack },
  };
}

/** A chat message's text as Markdown, drawn with react-native-marked's hook (it fits inside a list row). */
export function MessageMarkdown({ source, textStyle, onLink }: MessageMarkdownProps) {
  const renderer = useMemo(() => new MessageRenderer(onLink), [onLink]);
  const styles = useMemo(() => markdownStyles(textStyle), [textStyle]);
  const elements = useMarkdown(source, { renderer, styles });
  return <View>{elements}</View>;
}
