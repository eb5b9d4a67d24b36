import React, { useMemo, type ReactNode } from 'react';
import { Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kLinkBlue } from '../../constants/styles/colors';

export type CommentMarkdownBodyProps = { markdown: string; onLink: (href: string) => void; testID?: string };

/**
 * Links go to the page's own routing rather than straight to the system; pictures in a comment are shown
 * as their description, so a comment cannot make the app fetch an address of its choosing.
 */
class CommentRenderer extends Renderer {
  constructor(private readonly onLink: (href: string) => void) {
    super({ selectable: true });
  }

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        style={[styles, { color: kLinkBlue }]}
        onPress={() => this.onLink(targetOf(href))}
        testID="comment-link"
      >
        {children}
      </Text>
    );
  }

  image(_uri: string, alt?: string, _style?: ImageStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable>
        {alt ?? ''}
      </Text>
    );
  }

  linkImage(href: string, _imageUrl: string, alt?: string): ReactNode {
    return this.link(alt ?? href, href);
  }
}

/**
 * The library joins a target without a scheme to its (empty) base address with a "/"; a mention's target
 * is a bare uid, so that "/" comes off again.
 */
function targetOf(href: string): string {
  return /^\/(?!\/)/.test(href) ? href.slice(1) : href;
}

const base = FontSize.body3(kRegularTextStyle);
const size = (base.fontSize ?? 14) * 0.9 + 2;
const text: TextStyle = { ...base, color: kBlack, fontSize: size, lineHeight: size * 1.35 };

/** The Markdown of one comment, drawn with react-native-marked's hook (it fits inside a list row). */
export default function CommentMarkdownBody({ markdown, onLink, testID }: CommentMarkdownBodyProps) {
  const renderer = useMemo(() => new CommentRenderer(onLink), [onLink]);
  const elements = useMarkdown(markdown, {
    renderer,
    colorScheme: 'light',
    styles: { text, paragraph: { paddingVertical: 0, marginVertical: 0 }, link: { color: kLinkBlue } },
  });
  return <View testID={testID}>{elements}</View>;
}
