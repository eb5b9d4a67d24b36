/*
 * Renders a comment's text as Markdown through a renderer that is loaded on demand, with the raw
 * text shown meanwhile. Mentions are turned into links before rendering, and a tapped link is
 * routed together with the comment, whose mentioned users decide whether it opens a profile.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../../constants/styles/appTextStyles';
import { kBlack } from '../../../constants/styles/colors';
import { navigation } from '../../../core/navigation';
import type { CommentModel } from '../../../models/Community/commentModel';
import { sharedFunctions } from '../../../utils/sharedFunctions';
import { lazyWidget } from '../../../widgets/lazyWidget';
import { loadRichTextRenderers, type CommentMarkdownBodyProps } from '../../../widgets/RichText';
import { defaultCommentLinkDeps, routeCommentLink } from './commentLinks';

/** Until the Markdown renderer has loaded, the comment's own text holds its place. */
function PlainComment({ markdown, testID }: CommentMarkdownBodyProps) {
  return (
    <Text selectable style={styles.plain} testID={testID}>
      {markdown}
    </Text>
  );
}

/**
 * The placeholder takes the same props as the real body, so the swap needs nothing from the
 * caller.
 */
const CommentMarkdownBody = lazyWidget<CommentMarkdownBodyProps>(
  'CommentMarkdownBody',
  () => loadRichTextRenderers().then((m) => m.CommentMarkdownBody),
  PlainComment,
);

/**
 * Built once for the module and shared by the comments, so it need not be a dependency of the
 * callback below.
 */
const linkDeps = defaultCommentLinkDeps(navigation);

/** A comment's text as Markdown, its mentions as links to the mentioned profiles. */
export const MarkdownWidget = memo(function MarkdownWidget({
  comment,
  testID = 'comment-body',
}: {
  comment: CommentModel;
  testID?: string;
}) {
  // Keeps the same handler for as long as the comment object stays the same.
  const onLink = useCallback((href: string) => routeCommentLink(href, comment, linkDeps), [comment]);
  return (
    <CommentMarkdownBody
      markdown={sharedFunctions.replaceMentions(comment)}
      onLink={onLink}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  plain: { ...FontSize.body3(kRegularTextStyle), color: kBlack },
});
