/*
 * Draws one top-level comment of a post and, below it, the replies it holds, joined by a thread
 * line down the avatar column. Taps go to the shared controller: likes and replies name their
 * target by position in the list, while the menu passes the comment object itself. The row is
 * memoised, so a comment mutated in place redraws through its signature string, which the parent
 * has to compute with commentSignature and pass in. Comments and replies share the same action
 * row, and their bodies go through the Markdown widget.
 */
import dayjs from 'dayjs';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kHintGrey, kPrimaryYellow } from '../../../constants/styles/colors';
import { globalVariables } from '../../../constants/globalVariables';
import { reportError } from '../../../core/guardedZone';
import { h, w } from '../../../core/scale';
import type { CommentModel } from '../../../models/Community/commentModel';
import { shortTimeAgo } from '../../../utils/relativeTime';
import { LikedIcon, LikeIcon } from '../../../widgets/ExpandableDiscussionCard/CardIcons';
import { PostMenuButton } from '../../../widgets/ExpandableDiscussionCard/PostMenu';
import { CircleAvatar } from '../CircleAvatar';
import { VIEW_LIKES, type PostCommentController } from '../PostCommentController';
import { MarkdownWidget } from './MarkdownWidget';

/**
 * Sends a rejected like request to reportError, so that a press handler, which returns nothing to
 * wait on, does not leave an unhandled rejection behind.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** What a row shows that can change while it is on screen; a row redraws only when this does. */
export function commentSignature(comment: CommentModel): string {
  // A missing count reads as 0 and a missing upvote flag as false, so filling in those defaults
  // later does not change the string. Another field that the row shows and that can change in
  // place has to be added here, or the memoised row keeps its old drawing.
  const own = (c: CommentModel) => `${c.pk}:${c.upvotesCount ?? 0}:${c.didUserUpvote === true}`;
  // The comment comes first, then its replies in order, so adding, removing or reordering replies
  // changes the result as well. Comment 7 with 3 upvotes, liked by the user, and an untouched
  // reply 9 gives "7:3:true,9:0:false".
  return [own(comment), ...comment.replies.map(own)].join(',');
}

/**
 * Knows nothing of positions or the controller: the caller binds those into the callbacks, which
 * is what lets a comment and a reply use the same row.
 */
function ActionRow({
  comment,
  replyLabel,
  onLike,
  onReply,
  onMenu,
  testID,
}: {
  comment: CommentModel;
  replyLabel: string;
  onLike: () => void;
  onReply: () => void;
  /**
   * Receives the value of the chosen menu item; VIEW_LIKES is the one item offered here.
   */
  onMenu: (value: string) => void;
  /**
   * Prefix for the ids of the buttons, icons and count, which keeps them distinct between rows.
   */
  testID: string;
}) {
  // A null or undefined flag counts as not upvoted, so the outlined icon is drawn.
  const upvoted = comment.didUserUpvote === true;
  // A missing count becomes 0, and 0 is shown as the word "Like" instead of a number.
  const count = comment.upvotesCount ?? 0;
  return (
    <View style={[styles.actions, { gap: w(8), marginTop: h(6) }]}>
      <Pressable style={styles.pill} onPress={onLike} testID={`${testID}-like`} accessibilityRole="button">
        {upvoted ? (
          <LikedIcon size={w(16)} color="#E53935" testID={`${testID}-liked-icon`} />
        ) : (
          <LikeIcon size={w(16)} testID={`${testID}-like-icon`} />
        )}
        <Text style={styles.pillText} testID={`${testID}-like-count`}>
          {count > 0 ? String(count) : 'Like'}
        </Text>
      </Pressable>
      <Pressable style={styles.pill} onPress={onReply} testID={`${testID}-reply`} accessibilityRole="button">
        <Text style={styles.pillText}>{replyLabel}</Text>
      </Pressable>
      <View style={styles.flex} />
      <PostMenuButton items={() => [VIEW_LIKES]} onSelect={onMenu} testID={`${testID}-menu`} />
    </View>
  );
}

/**
 * Takes two positions because the controller finds a reply through its parent: index picks the
 * comment and replyIndex the entry in that comment's replies. Both must follow the order of the
 * arrays being drawn, or a tap lands on another reply.
 */
function ReplyRow({
  c,
  comment,
  reply,
  index,
  replyIndex,
  last,
}: {
  c: PostCommentController;
  comment: CommentModel;
  reply: CommentModel;
  index: number;
  replyIndex: number;
  /**
   * Leaves out the line below the avatar, so the thread ends at the final reply.
   */
  last: boolean;
}) {
  // The author and the signed-in user are both checked before their uids are compared, so a reply
  // without an author, or a session without a user, is simply not "mine".
  const mine =
    reply.author !== null && globalVariables.hasUser && reply.author.uid === globalVariables.user.uid;
  // A reply to another reply names that reply's author; otherwise the author of the top-level
  // comment is named. With neither known, the text ends in a bare "@".
  const answered = reply.parentReply?.author ?? comment.author;
  const testID = `reply-${reply.pk}`;
  return (
    <View style={styles.replyRow} testID={testID}>
      <View style={[styles.threadColumn, { width: w(35) }]}>
        <View style={[styles.line, { height: h(8) }]} />
        <CircleAvatar user={reply.author} size={w(35)} />
        {last ? null : <View style={[styles.line, styles.flex]} testID={`${testID}-thread-line`} />}
      </View>
      <View style={[styles.body, { paddingLeft: w(8), paddingTop: h(8) }]}>
        <View style={styles.headRow}>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1}>
              {reply.author?.firstName ?? ''}
            </Text>
            <Text style={styles.repliedTo} testID={`${testID}-replied-to`}>
              {mine ? 'you' : ''}
              {' replied to '}
              <Text style={styles.accent}>{`@${answered?.firstName ?? ''}`}</Text>
            </Text>
          </View>
          <Text style={styles.time}>{dayjs(reply.createdDateTime).format('hh:mm A')}</Text>
        </View>
        <MarkdownWidget comment={reply} testID={`${testID}-body`} />
        <ActionRow
          comment={reply}
          replyLabel="Reply"
          onLike={() => run(c.upvoteReplyComment(index, replyIndex))}
          onReply={() => c.onChildCommentReply(index, replyIndex)}
          onMenu={(value) => c.handleThreeDotSelection(value, reply)}
          testID={testID}
        />
      </View>
    </View>
  );
}

/** One top-level comment with its replies hanging on one thread line. */
export const CommentItem = memo(function CommentItem({
  c,
  comment,
  index,
}: {
  c: PostCommentController;
  comment: CommentModel;
  /**
   * Place of the comment in the controller's list, used for liking and replying.
   */
  index: number;
  /** Only there to redraw the row when its comment changed in place. */
  signature: string;
}) {
  // The number of replies decides whether a line leaves the comment's avatar, what the button says
  // (two replies give "Reply 2", none gives "Reply") and which reply is drawn as last.
  const replies = comment.replies;
  const testID = `comment-${comment.pk}`;
  return (
    <View style={[styles.item, { paddingHorizontal: w(16), paddingVertical: h(10) }]} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.threadColumn, { width: w(35) }]}>
          <CircleAvatar user={comment.author} size={w(35)} />
          {replies.length > 0 ? <View style={[styles.line, styles.flex]} /> : null}
        </View>
        <View style={[styles.body, { paddingLeft: w(8) }]}>
          <View style={styles.headRow}>
            <Text style={[styles.name, styles.flex]} numberOfLines={1}>
              {comment.author?.firstName ?? ''}
            </Text>
            <Text style={styles.time}>{`${shortTimeAgo(comment.createdDateTime ?? Date.now())} ago`}</Text>
          </View>
          <MarkdownWidget comment={comment} testID={`${testID}-body`} />
          <ActionRow
            comment={comment}
            replyLabel={replies.length > 0 ? `Reply ${replies.length}` : 'Reply'}
            onLike={() => run(c.upvoteComment(index))}
            onReply={() => c.onParentCommentReply(index)}
            onMenu={(value) => c.handleThreeDotSelection(value, comment)}
            testID={testID}
          />
        </View>
      </View>
      {replies.map((reply, j) => (
        <ReplyRow
          key={reply.pk ?? `r${j}`}
          c={c}
          comment={comment}
          reply={reply}
          index={index}
          replyIndex={j}
          last={j === replies.length - 1}
        />
      ))}
    </View>
  );
});

/**
 * The thread is built from separate pieces: a flexible line fills the column below an avatar down
 * to the row's end, and the short line atop a reply carries it on to the next avatar. Vertical
 * space between the rows would break it.
 */
const styles = StyleSheet.create({
  item: { borderTopWidth: 1, borderTopColor: kGrey200 },
  row: { flexDirection: 'row' },
  replyRow: { flexDirection: 'row' },
  threadColumn: { alignItems: 'center' },
  line: { width: 1.5, backgroundColor: kGrey200 },
  body: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  name: { ...FontSize.body3(kBoldTextStyle), color: kBlack },
  repliedTo: { ...FontSize.body4(kRegularTextStyle), color: kBlack },
  accent: { color: kPrimaryYellow },
  time: { ...FontSize.body4(kRegularTextStyle), color: kHintGrey },
  actions: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: kGrey200,
  },
  pillText: { ...FontSize.body4(kMediumTextStyle), color: kBlack },
});
