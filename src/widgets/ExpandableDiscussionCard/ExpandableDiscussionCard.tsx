/*
 * Draws one community post and turns touches into controller calls. The component keeps a
 * `DiscussionCardController`, copies the owner's current options into it on each render, and
 * passes it to the builder functions, which read `c.post` and not the prop, as a vote or an edit
 * may have replaced the post since. Wording, collapsing and poll figures come from the rule
 * functions, so the code here is mostly layout. Async actions go through `run`, so a failed call
 * is reported and doesn't end as an unhandled rejection.
 */
import { Image } from 'expo-image';
import React, { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  AppColors,
  kBlack,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kHintGrey,
  kLinkBlue,
  kPrimaryYellow,
  kSuccessGreen,
  kWhite,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { compactNumber } from '../../utils/compactCurrency';
import { shortTimeAgo } from '../../utils/relativeTime';
import { CustomHtmlWidget } from '../CustomHtmlWidget';
import { FadeSwitch } from '../FadeSwitch/FadeSwitch';
import { LinearPercentIndicator } from '../LinearPercentIndicator/LinearPercentIndicator';
import { BuildVideoPlayer } from './BuildVideoPlayer';
import { CommentIcon, LikedIcon, LikeIcon, PinIcon } from './CardIcons';
import { DiscussionCardController, type DiscussionCardOptions } from './DiscussionCardController';
import { headerRole, htmlPresentation, pollRows } from './discussionCardRules';
import { PostMenuButton } from './PostMenu';

/**
 * All controller options are optional here and get their defaults in the component; just the post
 * is required. The callbacks left out also shorten the menu, so omitting one is a way to withhold
 * an action.
 */
export type ExpandableDiscussionCardProps = Partial<DiscussionCardOptions> & {
  post: CommunityPostModel;
  autoPlay?: boolean;
  /** The viewer moderates the post's community: "Pin"/"Unpin" and deleting others' posts. */
  hasAuthority?: boolean;
  /** The author is the community's admin. */
  isAdmin?: boolean;
  /** The author is one of the community's moderators. */
  isModerator?: boolean;
  /** The header's second line names the post's community (the home feed). */
  showCommunity?: boolean;
  testID?: string;
};

/** Errors of the card's own calls go to the guarded zone; the card stays as it was. */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * Builds the top row. The left part opens the author's profile, the role or community text inside
 * it opens the community, and the menu button sits outside that pressable, so a touch on it
 * doesn't open the profile.
 */
function _buildUserHeader(c: DiscussionCardController, p: ExpandableDiscussionCardProps) {
  const { post } = c;
  // Null when the community isn't shown and the author is neither admin nor moderator. The second
  // line then consists of the time alone.
  const role = headerRole(post, {
    showCommunity: p.showCommunity ?? false,
    isAdmin: p.isAdmin ?? false,
    isModerator: p.isModerator ?? false,
  });
  // A post without a publish time is measured from now, so the header still gets a valid age. With
  // a role the line reads like "Moderator ~ 5m ago", without one just "5m ago".
  const ago = `${shortTimeAgo(post.firstPublishedAt ?? Date.now())} ago`;
  // The menu receives its items as a function, so they are worked out from the controller's state
  // at the time of the call and not frozen at this render. After an accepted pin it can thus offer
  // "Unpin".
  return (
    <View style={styles.header}>
      <Pressable style={styles.headerMain} onPress={() => c.openProfile()} testID="post-author">
        <View style={[styles.avatar, { width: w(30), height: w(30), borderRadius: w(15) }]}>
          {post.author?.avatar ? (
            <Image source={{ uri: post.author.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
        </View>
        <View style={styles.headerText}>
          <View style={styles.row}>
            <Text style={styles.name} numberOfLines={1} testID="post-author-name">
              {(post.author?.firstName ?? '').trim()}
            </Text>
            {post.pinnedBlock === true ? (
              <View style={styles.pinned} testID="post-pinned">
                <PinIcon size={w(12)} />
                <Text style={styles.pinnedText}>Pinned</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.second} numberOfLines={1}>
            {role !== null ? (
              <Text
                style={p.showCommunity ? styles.communityName : styles.role}
                onPress={() => c.openCommunity()}
                testID="post-role"
              >
                {role}
              </Text>
            ) : null}
            <Text style={styles.time} testID="post-time">
              {role !== null ? ` ~ ${ago}` : ago}
            </Text>
          </Text>
        </View>
      </Pressable>
      <PostMenuButton items={() => c.menuItems()} onSelect={(item) => run(c.handleOptionSelection(item))} />
    </View>
  );
}

/**
 * The kind of post decides, not the filled fields: a cover on a text post is not drawn. `autoPlay`
 * matters for videos alone.
 */
function _buildMedia(c: DiscussionCardController, autoPlay: boolean) {
  const { post } = c;
  if (post.postType === 'video')
    return (
      <View style={styles.media}>
        <BuildVideoPlayer autoPlay={autoPlay} post={post} />
      </View>
    );
  if (post.postType === 'image')
    return (
      <View style={styles.media}>
        <Image
          source={{ uri: post.cover ?? '' }}
          style={[styles.image, { height: h(200) }]}
          contentFit="cover"
          testID="post-image"
        />
      </View>
    );
  // Text posts, polls and unknown kinds have no media block, and the card goes straight from the
  // heading to the body.
  return null;
}

/**
 * Shows the post's HTML either clipped or in full. It holds no state: `expanded` lives in the
 * controller and is toggled by the pressable around the body, so the chips are plain labels
 * without a press handler.
 */
function HtmlBody({ c }: { c: DiscussionCardController }) {
  const content = c.post.content ?? '';
  // Collapsed and "show less" are decided separately, so a text may be open without a chip. For
  // example, exactly 40 characters collapse at first but get no "show less" after expanding, and
  // 39 show in full from the start.
  const { collapsed, lessChip } = htmlPresentation(content, c.expanded);
  // The changed `contentKey` is what tells the switch that the content differs, so it must stay in
  // step with `collapsed`. The clipped version cuts the HTML at a scaled height of 60. Its bottom
  // margin leaves room for the chip, which is positioned 18 below the box; the chip therefore sits
  // outside the clipping view, where it would be cut off.
  return (
    <FadeSwitch
      contentKey={collapsed ? 'collapsed' : 'full'}
      durationMs={300}
      testID={collapsed ? 'post-html-collapsed' : 'post-html-full'}
    >
      {collapsed ? (
        <View style={{ marginBottom: h(20) }}>
          <View style={[styles.clip, { height: h(60) }]}>
            <CustomHtmlWidget html={content} testID="post-html" />
          </View>
          <View style={styles.chip} testID="post-show-more">
            <Text style={styles.chipText}>show more</Text>
          </View>
        </View>
      ) : (
        <View style={lessChip ? { paddingBottom: h(10) } : undefined}>
          <CustomHtmlWidget html={content} testID="post-html" />
          {lessChip ? (
            <View style={styles.chip} testID="post-show-less">
              <Text style={styles.chipText}>show less</Text>
            </View>
          ) : null}
        </View>
      )}
    </FadeSwitch>
  );
}

/** The poll: one row per option, bars and percentages from the server once the viewer has voted. */
function _buildPollContent(c: DiscussionCardController) {
  // Gives one row per option that has a text, and an empty list when the post has no poll. Until
  // the viewer has voted, the rows carry fraction 0 and percentage null, so the result stays
  // hidden.
  const rows = pollRows(c.post.pollChoice);
  // Voting and viewing voters are two neighbouring pressables, so a touch on the percentage can't
  // cast a vote. The vote part stays pressable after voting; the controller then answers with a
  // toast. The option's text lies over the bar and may shrink from size 14 to 10 (the factor 10 /
  // 14) before it is cut short.
  return (
    <View style={styles.poll} testID="post-poll">
      {rows.map((row) => (
        <View key={row.letter} style={styles.pollRow} testID={`poll-row-${row.letter}`}>
          <Pressable
            style={styles.pollVote}
            onPress={() => run(c.vote(row.letter))}
            accessibilityRole="button"
            accessibilityLabel={`Vote ${row.text}`}
            testID={`poll-vote-${row.letter}`}
          >
            <View
              style={[styles.letter, row.chosen ? styles.letterChosen : null]}
              testID={`poll-letter-${row.letter}`}
            >
              <Text style={[styles.letterText, row.chosen ? { color: kWhite } : null]}>{row.letter}</Text>
            </View>
            <View style={styles.bar}>
              <LinearPercentIndicator
                percent={row.fraction}
                progressColor={kSuccessGreen}
                testID={`poll-bar-${row.letter}`}
              />
              <Text
                style={styles.optionText}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={10 / 14}
              >
                {row.text}
              </Text>
            </View>
          </Pressable>
          {row.percent !== null ? (
            <Pressable
              onPress={() => c.openVotes(row.letter)}
              hitSlop={6}
              testID={`poll-percent-${row.letter}`}
            >
              <Text style={styles.percent}>{row.percent}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the like and comment buttons from the current record. The heart changes after the server
 * has accepted the like, as the controller doesn't touch the record before that.
 */
function _buildActionBar(c: DiscussionCardController) {
  const { post } = c;
  // A missing count is treated as 0, and 0 is replaced by the word "Like" or "Comment". Larger
  // numbers are shortened, 1500 to 1.5K for instance.
  const likes = post.likes ?? 0;
  const comments = post.comments ?? 0;
  return (
    <View style={styles.actions}>
      <Pressable
        style={styles.action}
        onPress={() => run(c.likePost())}
        accessibilityRole="button"
        accessibilityLabel={post.didUserLike === true ? 'Unlike' : 'Like'}
        testID="post-like"
      >
        {post.didUserLike === true ? <LikedIcon size={w(23)} color="#E53935" /> : <LikeIcon size={w(20)} />}
        <Text style={styles.actionText} testID="post-like-count">
          {likes === 0 ? 'Like' : compactNumber(likes)}
        </Text>
      </Pressable>
      <Pressable
        style={styles.action}
        onPress={() => run(c.openComments())}
        accessibilityRole="button"
        testID="post-comment"
      >
        <CommentIcon size={w(20)} />
        <Text style={styles.actionText} testID="post-comment-count">
          {comments === 0 ? 'Comment' : compactNumber(comments)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One community post: author, heading, media, the collapsible HTML or the poll, tags, the like and comment
 * bar and the liked-by line. What the viewer may do comes from the owner's flags and callbacks.
 */
export const ExpandableDiscussionCard = memo(function ExpandableDiscussionCard(
  props: ExpandableDiscussionCardProps,
) {
  // The component is memoised, so a change that isn't in its props can redraw it only through its
  // own hooks. Like the other hooks here it must run on every render, before any branch.
  useScaled();
  // Built anew on each render, so the callbacks are the owner's latest. Comments open unless the
  // owner turns them off, whereas authority and unhide mode have to be granted.
  const options: DiscussionCardOptions = {
    allowCommentNav: props.allowCommentNav ?? true,
    showUnhide: props.showUnhide ?? false,
    hasAuthority: props.hasAuthority ?? false,
    onDelete: props.onDelete,
    onHide: props.onHide,
    onBlockUser: props.onBlockUser,
    onPostUpdate: props.onPostUpdate,
  };
  // The factory closes over the post and options of the render that runs it. The assignments below
  // bring a controller kept from an earlier render up to date.
  const c = useOwnedController(() => new DiscussionCardController(props.post, options));
  // Without this, a kept controller would go on calling callbacks from an earlier render. No
  // `update()` is needed, because the card is being rendered right now and the actions read the
  // options when they run.
  c.options = options;
  // A newer record from the owner replaces the shown one.
  const given = useRef(props.post);
  // Compares with the last prop and not with `c.post`. After a vote the controller shows the
  // server's copy while the prop is still the old record; a comparison with `c.post` would discard
  // that answer on the next render. The check is by identity, so an owner who edits the same
  // object in place doesn't trigger it.
  if (given.current !== props.post) {
    // Remembered together with the switch, so the same prop replaces the shown post once and later
    // controller changes survive.
    given.current = props.post;
    c.post = props.post;
  }
  // Read after the possible switch above; taken earlier, it would draw the old record for one more
  // render.
  const { post } = c;

  // The body pressable wraps the text or poll, the tags, the action bar and the liked-by line, and
  // a tap there expands or collapses the text. Buttons nested in it handle their own touches, so a
  // like or a vote doesn't toggle the body as well. A poll takes precedence over HTML: its
  // `content` isn't drawn even if it is filled, and an empty content leaves no blank block.
  return (
    <View
      style={[styles.card, { boxShadow: AppColors.kBoxShadow }]}
      testID={props.testID ?? `post-card-${post.pk}`}
    >
      {_buildUserHeader(c, props)}
      <Text style={styles.heading} testID="post-heading">
        {post.heading ?? ''}
      </Text>
      {_buildMedia(c, props.autoPlay ?? false)}
      <Pressable onPress={() => c.toggleExpanded()} testID="post-body">
        {post.postType === 'poll' ? (
          _buildPollContent(c)
        ) : (post.content ?? '') !== '' ? (
          <HtmlBody c={c} />
        ) : null}
        {post.tags.length > 0 ? (
          <View style={styles.tags}>
            {post.tags.map((tag) => (
              <View key={tag} style={styles.tag}>
                <Text style={styles.tagText}>{tag}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.divider} />
        {_buildActionBar(c)}
        {post.likedByText !== '' ? (
          <Pressable onPress={() => c.openLikes()} testID="post-liked-by">
            <Text style={styles.likedBy}>{post.likedByText}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * These values are fixed when the module loads, so sizes that go through `w` and `h` are set
 * inline during rendering instead. Some entries depend on each other: `name` may shrink so that a
 * long name leaves room for the pinned badge, `optionText` is taken out of the flow to lie over
 * the bar, and the negative `bottom` of `chip` relies on the spacing that `HtmlBody` adds beneath
 * the text. `minWidth` on `percent` keeps the bars of different rows about equally long.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kWhite, borderRadius: 12, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  headerText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...kBoldTextStyle, fontSize: 14, flexShrink: 1 },
  pinned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: kPrimaryYellow,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  pinnedText: { ...kMediumTextStyle, fontSize: 10 },
  second: { ...kRegularTextStyle, fontSize: 12 },
  role: { ...kMediumTextStyle, fontSize: 12 },
  communityName: { ...kMediumTextStyle, fontSize: 12, textDecorationLine: 'underline' },
  time: { ...kRegularTextStyle, fontSize: 12, color: kHintGrey },
  heading: { ...kBoldTextStyle, fontSize: 16 },
  media: { marginVertical: 10, borderRadius: 10, overflow: 'hidden' },
  image: { width: '100%', backgroundColor: kFieldGrey },
  clip: { overflow: 'hidden' },
  chip: {
    position: 'absolute',
    right: 0,
    bottom: -18,
    backgroundColor: kFieldGrey,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { ...kRegularTextStyle, fontSize: 11, color: kLinkBlue },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  tag: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kHintGrey,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { ...kRegularTextStyle, fontSize: 12, color: kGreyText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey, marginVertical: 8 },
  actions: { flexDirection: 'row', gap: 24 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  actionText: { ...kMediumTextStyle, fontSize: 13 },
  likedBy: { ...kRegularTextStyle, fontSize: 12, color: kGreyText, marginTop: 6 },
  poll: { gap: 10 },
  pollRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kFieldGrey,
    borderRadius: 8,
    padding: 6,
    gap: 8,
  },
  pollVote: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  letter: {
    width: 30,
    height: 30,
    borderRadius: 5,
    backgroundColor: kWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterChosen: { backgroundColor: kBlack },
  letterText: { ...kBoldTextStyle, fontSize: 14, color: kBlack },
  bar: { flex: 1, justifyContent: 'center' },
  optionText: { ...kMediumTextStyle, fontSize: 14, position: 'absolute', left: 10, right: 10 },
  percent: { ...kBoldTextStyle, fontSize: 13, minWidth: 36, textAlign: 'right' },
});
