/*
 * Draws the form for creating or editing a community post: title, then media, poll options or rich
 * text depending on the post type, then hashtags. PublishPageController holds the form's values,
 * and the components pass it each change and redraw from its fields. Asynchronous work such as
 * picking media or publishing is started through run, which reports failures. The controller also
 * receives two handles from the page, one to scroll the form to its top and one to the text
 * editor. Leaving the page is subject to the controller's consent.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGrey200,
  kHintGrey,
  kPrimaryYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { BackNavHack } from '../../widgets/BackNavHack/BackNavHack';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { PostContentEditor } from '../../widgets/PostContentEditor/PostContentEditor';
import { VideoPlayerWidget } from '../../widgets/VideoPlayerWidget';
import {
  AddCircleIcon,
  CancelIcon,
  CloseIcon,
  GalleryIcon,
  PhotoIcon,
  POST_TYPE_ICONS,
  VideoCameraIcon,
} from './PublishIcons';
import { MediaType, publishLabel, PublishPageController } from './PublishPageController';
import { pinchTap } from './zoomableThumbnail';

/**
 * Every field is optional. A post is given together with isEdit for editing, while communityPk
 * names the community to write in.
 */
export type PublishPageParams = { communityPk?: number; post?: CommunityPostModel; isEdit?: boolean };

/**
 * Gives handlers a way to start a promise without waiting for it; a rejection goes to reportError.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);
/**
 * Tells an already hosted file from one picked on the device. In a browser a picked file has a
 * blob: path that contains "http" further on, so the prefix has to be ruled out separately.
 */
const fromWeb = (path: string) => path.includes('http') && !path.startsWith('blob:');

/** A picked video, before it is uploaded. */
export function DisplayVideoCard({ videoPath }: { videoPath: string }) {
  return (
    <View style={styles.videoCard} testID="publish-video-preview">
      <VideoPlayerWidget url={videoPath} aspectRatio={16 / 9} testID="publish-video-player" />
    </View>
  );
}

/** A video's thumbnail at 16:9, covering its frame: a pinch zooms into it, a tap picks another. */
function ZoomableThumbnail({ uri, onTap }: { uri: string; onTap: () => void }) {
  // The animated value is created once and kept for the life of the component, so a redraw in the
  // middle of a pinch doesn't reset the zoom.
  const scale = useRef(new Animated.Value(1)).current;
  // The responder below is built once and would otherwise keep calling the first onTap it saw. The
  // ref is refreshed on each render, so a tap runs the latest one.
  const tapped = useRef(onTap);
  tapped.current = onTap;
  // Kept by useMemo because the gesture object carries the state of the running touch between
  // begin, move and end; building a new one on a redraw would lose it.
  const responder = useMemo(() => {
    const gesture = pinchTap({
      onTap: () => tapped.current(),
      onScale: (next) => scale.setValue(next),
      // The zoom lasts no longer than the gesture: an image pinched to a scale of 2 springs back
      // to 1 when it is let go.
      onRelease: () => Animated.spring(scale, { toValue: 1, useNativeDriver: false }).start(),
    });
    return PanResponder.create({
      // Claims a touch from its start, since this view recognises taps itself and has no Pressable
      // around it.
      onStartShouldSetPanResponder: () => true,
      // Asked about touches that move while this view isn't yet the responder. One finger gives
      // false, which leaves dragging to the surrounding form; two or more give true and start a
      // pinch.
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onPanResponderGrant: (event) => gesture.begin(event.nativeEvent.touches),
      onPanResponderMove: (event) => gesture.move(event.nativeEvent.touches),
      onPanResponderRelease: () => gesture.end(),
      // Called when another view takes the touch over, for example the form beginning to scroll.
      // It goes to cancel and not to end, so an interrupted touch is kept apart from a finished
      // one.
      onPanResponderTerminate: () => gesture.cancel(),
    });
  }, [scale]);
  // The frame clips its content, so the enlarged image stays inside the rounded 16:9 area instead
  // of covering its neighbours.
  return (
    <View style={styles.thumbnailFrame} {...responder.panHandlers} accessibilityRole="button">
      <Animated.Image
        source={{ uri }}
        style={[styles.thumbnail, { transform: [{ scale }] }]}
        resizeMode="cover"
        testID="publish-thumbnail"
      />
    </View>
  );
}

/** One hashtag of the tag field. */
function _Chip({
  tagText,
  onRemove,
  position,
}: {
  tagText: string;
  onRemove: (p: number) => void;
  /**
   * Index of the tag in the controller's list. It is handed back through onRemove, so it has to
   * match the list as last rendered.
   */
  position: number;
}) {
  return (
    <View style={styles.tag} testID="publish-tag">
      <Text style={styles.tagText}>{tagText}</Text>
      <Pressable accessibilityLabel={`Remove ${tagText}`} onPress={() => onRemove(position)} hitSlop={8}>
        <CancelIcon size={w(14)} color={kHintGrey} />
      </Pressable>
    </View>
  );
}

/**
 * The content of the bottom sheet opened by MediaBox. It takes its close function from the sheet's
 * hook and reports the chosen kind to its caller.
 */
function MediaSheet({ onPick }: { onPick: (kind: MediaType) => void }) {
  const close = useBottomSheetClose();
  // A plain function returning elements, not a component, so both rows share close and onPick
  // without passing them as props.
  const row = (kind: MediaType, label: string, Icon: typeof PhotoIcon) => (
    <Pressable
      style={styles.sheetRow}
      onPress={() => {
        // The sheet is told to close before the choice is reported, so the picking that follows
        // doesn't start from beneath an open sheet.
        close();
        onPick(kind);
      }}
    >
      <Icon size={w(22)} />
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="publish-media-sheet">
      <Text style={styles.sheetHeading}>Select Media</Text>
      {row(MediaType.image, 'Upload Image', PhotoIcon)}
      {row(MediaType.video, 'Upload Video', VideoCameraIcon)}
    </View>
  );
}

/**
 * Shows the finished tags as chips, followed by a field for the next one. The field is controlled:
 * the controller sees each keystroke and decides what stays in tagInput. Keys join index and text,
 * so the same tag entered twice, at 0 and 2, still has two distinct keys.
 */
function TagField({ c }: { c: PublishPageController }) {
  return (
    <View style={styles.tagField}>
      {c.tags.map((tag, i) => (
        <_Chip key={`${i}:${tag}`} tagText={tag} position={i} onRemove={(p) => c.onTagDelete(p)} />
      ))}
      <TextInput
        value={c.tagInput}
        onChangeText={(next) => c.onTagInput(next)}
        placeholder="Add hashtags here ..."
        placeholderTextColor={kHintGrey}
        autoCorrect={false}
        style={styles.tagInput}
        testID="publish-tag-input"
      />
    </View>
  );
}

/**
 * Suggests users for the mention being typed in the form. It sits outside the form's ScrollView,
 * so it stays in view above the keyboard while the form scrolls.
 */
function MentionStrip({ c }: { c: PublishPageController }) {
  if (!c.showMentions) return null;
  const users = c.mentionUsers;
  // Loading is checked along with an empty list, so a running search shows the spinner even when
  // earlier users are still in the array. The message with the query appears when loading has
  // ended and nobody matched.
  if (c.isMentionLoading || users.length === 0)
    return (
      <View style={[styles.strip, styles.stripEmpty]} testID="publish-mentions">
        {c.isMentionLoading ? (
          <ButtonLoadingWidget />
        ) : (
          <Text style={styles.hint}>{`No users found with "${c.mentions.query}"`}</Text>
        )}
      </View>
    );
  // Nearing the end of the row calls c.searchUsers again. With taps persisting "always", choosing
  // a user doesn't first cost a tap that closes the keyboard. The uid is the key here, so a user
  // must not occur twice in the list. A user without an avatar gets the names alone, with no empty
  // image.
  return (
    <View style={styles.strip} testID="publish-mentions">
      <LazyLoadScrollView onEndOfPage={() => c.searchUsers()} scrollOffset={100}>
        <ScrollView horizontal keyboardShouldPersistTaps="always">
          {users.map((user: UserModel) => (
            <Pressable
              key={user.uid}
              style={styles.mention}
              onPress={() => run(c.onUserMentionTap(user))}
              testID={`publish-mention-${user.username}`}
            >
              {user.avatar ? <Image source={{ uri: user.avatar }} style={styles.avatar} /> : null}
              <View>
                <Text style={styles.mentionName}>{user.firstName}</Text>
                <Text style={styles.hint}>{`@${user.username}`}</Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </LazyLoadScrollView>
    </View>
  );
}

/**
 * Covers the stages of attaching media: the empty box, a preview of the image or video, and for a
 * video its thumbnail as well.
 */
function MediaBox({ c }: { c: PublishPageController }) {
  // Opens the sheet, whose choice leads to c.getMedia with the chosen kind. The picked file then
  // comes back through c.mediaPath and not through a return value.
  const open = () =>
    void commonBottomSheet.showCustomBottomSheet(<MediaSheet onPick={(kind) => run(c.getMedia(kind))} />, {
      enableDrag: false,
      isScrollControlled: false,
    });
  // An empty mediaPath means that nothing has been picked.
  const { mediaPath, mediaType } = c;
  // The empty path is tested first, so mediaType plays no part in the preview until there is a
  // file. A path that isn't an image is treated as a video: a hosted one goes straight to the
  // player, a local one through DisplayVideoCard.
  let inner: React.ReactNode;
  if (mediaPath === '')
    inner = (
      <View style={styles.emptyMedia}>
        <PhotoIcon size={w(32)} color={kHintGrey} />
        <Text style={styles.label}>Media</Text>
        <Text style={styles.hint}>Tap to upload</Text>
      </View>
    );
  else if (mediaType === MediaType.image)
    inner = (
      <Image source={{ uri: mediaPath }} style={styles.image} resizeMode="cover" testID="publish-image" />
    );
  else
    inner = fromWeb(mediaPath) ? (
      <View style={styles.videoCard}>
        <VideoPlayerWidget url={mediaPath} />
      </View>
    ) : (
      <DisplayVideoCard videoPath={mediaPath} />
    );
  // Tapping the preview opens the sheet again to replace the file. The remove button is a sibling
  // of that Pressable and not its child, so its tap doesn't open the sheet too. For a video,
  // either the "Add Thumbnail" row or the thumbnail itself is shown, depending on whether
  // thumbnailPath is empty; both lead to the same picker. These two parts look at mediaType and
  // thumbnailPath, not at mediaPath.
  return (
    <View>
      {mediaPath !== '' ? (
        <Text style={styles.label}>{mediaType === MediaType.image ? 'Image' : 'Video'}</Text>
      ) : null}
      <Pressable onPress={open} testID="publish-media-box">
        {inner}
      </Pressable>
      {mediaPath !== '' ? (
        <Pressable style={styles.close} onPress={() => c.removeMedia()} accessibilityLabel="Remove media">
          <CloseIcon size={w(18)} />
        </Pressable>
      ) : null}
      {mediaType === MediaType.video && c.thumbnailPath === '' ? (
        <Pressable
          style={styles.thumbRow}
          onPress={() => run(c.getVideoThumbnailPath())}
          testID="publish-add-thumbnail"
        >
          <GalleryIcon size={w(26)} color={kHintGrey} />
          <View>
            <Text style={styles.label}>Add Thumbnail</Text>
            <Text style={styles.hint}>Tap to upload</Text>
          </View>
        </Pressable>
      ) : null}
      {mediaType === MediaType.video && c.thumbnailPath !== '' ? (
        <View>
          <Text style={styles.label}>Thumbnail</Text>
          <ZoomableThumbnail uri={c.thumbnailPath} onTap={() => run(c.getVideoThumbnailPath())} />
          <Pressable
            style={styles.close}
            onPress={() => c.removeThumbnail()}
            accessibilityLabel="Remove thumbnail"
          >
            <CloseIcon size={w(18)} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Writing a new post in a community, or editing one. */
export function PublishPage() {
  useScaled();
  // A page opened without params starts as a new post with no community given.
  const { post, isEdit = false, communityPk } = (useRoute().params ?? {}) as PublishPageParams;
  const stack = useNavigation();
  // The bare key is wrapped as an object with a pk. The comparison is with undefined, so a key of
  // 0 would still be passed on as a community.
  const c = useOwnedController(
    () =>
      new PublishPageController(communityPk === undefined ? undefined : { pk: communityPk }, isEdit, post),
  );
  const scroll = useRef<ScrollView>(null);
  // Set on each render, but the ref is read when the controller calls it, so a call before the
  // form is mounted does nothing. The jump isn't animated.
  c.scrollToTop = () => scroll.current?.scrollTo({ y: 0, animated: false });

  // A system or browser back is refused while the post goes up.
  useEffect(
    () =>
      stack.addListener('beforeRemove', (event) => {
        // beforeRemove fires for every way of leaving, including a back started by the controller
        // itself, so willPopScope must already return true when the controller wants to close the
        // page. It is asked at the time of the event and not when the effect runs.
        if (!c.willPopScope()) event.preventDefault();
      }),
    [stack, c],
  );

  // The post type's name steers the form: "Media" adds the media box, and "Poll" changes the
  // title's label and puts option fields where the editor would be. Renaming a type in the
  // controller means changing these strings too.
  const kind = c.selectedPostType;
  // The post type chips are left out when editing, so the type can't be switched there. The outer
  // Pressable of the form hides the mention suggestions on a tap beside the fields. Of
  // optionFields just the first optionCount are drawn: with a count of 2, two rows appear. "Add
  // Option" is offered up to a count of 3 and disappears at 4. The editor hands over its handle
  // through onReady, after which the controller can reach it. The empty view at the end leaves
  // room to scroll the last fields up.
  return (
    <BackNavHack>
      <View style={styles.screen} testID="publish-page">
        <View style={styles.appBar}>
          <BackArrowButton onPress={() => c.onBackPress()} testID="publish-back" style={styles.back} />
          <Text style={styles.title}>{`${isEdit ? 'Edit' : 'Create'} a Post`}</Text>
          <Pressable style={styles.publish} onPress={() => run(c.onPublish())} testID="publish-button">
            <Text style={styles.publishText}>{publishLabel(isEdit, c.isPublishing, c.uploadProgress)}</Text>
          </Pressable>
        </View>
        {isEdit ? null : (
          <View style={styles.chips}>
            {c.postTypes.map((type) => {
              // Selection is compared by name, so names must be unique among the post types.
              const on = type.name === kind;
              // The icon field has to be one of the keys of POST_TYPE_ICONS; otherwise there would
              // be no component to render.
              const Icon = POST_TYPE_ICONS[type.icon];
              return (
                <Pressable
                  key={type.name}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => c.onPostTypeTap(type.name)}
                  testID={`publish-kind-${type.name}`}
                >
                  <Icon size={w(16)} color={on ? kBlack : kHintGrey} />
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{type.name}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
        {/* The keyboard lifts the form and the mention strip instead of covering them. */}
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" testID="publish-form">
            <Pressable style={styles.form} onPress={() => c.hideMentions()}>
              <Text style={styles.label}>{kind === 'Poll' ? 'Add a question' : 'Title'}</Text>
              <TextInput
                value={c.titleField}
                onChangeText={(text) => c.onTitleChanged(text)}
                placeholder="Give it a title"
                placeholderTextColor={kHintGrey}
                style={styles.input}
                testID="publish-title"
              />
              {kind === 'Media' ? <MediaBox c={c} /> : null}
              {kind === 'Poll' ? (
                <View>
                  {c.optionFields.slice(0, c.optionCount).map((option, i) => (
                    <View key={i} style={styles.optionRow}>
                      <TextInput
                        value={option}
                        onChangeText={(text) => c.onOptionChanged(i, text)}
                        placeholder={`Option ${c.optionLetters[i]}`}
                        accessibilityLabel={`Option ${c.optionLetters[i]}`}
                        placeholderTextColor={kHintGrey}
                        style={[styles.input, styles.optionInput]}
                        testID={`publish-option-${i}`}
                      />
                      <Pressable
                        style={styles.optionRemove}
                        onPress={() => c.onPollRemove(i)}
                        accessibilityLabel="Remove option"
                      >
                        <CloseIcon size={w(18)} />
                      </Pressable>
                    </View>
                  ))}
                  {c.optionCount < 4 ? (
                    <Pressable
                      style={styles.addOption}
                      onPress={() => c.onPollAddOption()}
                      testID="publish-add-option"
                    >
                      <AddCircleIcon size={w(20)} />
                      <Text style={styles.label}>Add Option</Text>
                    </Pressable>
                  ) : null}
                </View>
              ) : (
                <PostContentEditor
                  initialHtml={isEdit ? (post?.content ?? '') : ''}
                  placeholder="Write what’s happening..."
                  onReady={(handle) => (c.editor = handle)}
                  onChange={(html) => c.onContentChanged(html)}
                />
              )}
              <TagField c={c} />
              <View style={{ height: h(250) }} />
            </Pressable>
          </ScrollView>
          <MentionStrip c={c} />
        </KeyboardAvoidingView>
      </View>
    </BackNavHack>
  );
}

/**
 * Some entries depend on each other. The close button is positioned absolutely against the View
 * that holds the label and preview, and its top offset moves it down past the label. chipOn and
 * chipTextOn come second in their style arrays and so override the colours of the unselected chip.
 * overflow "hidden" on videoCard and thumbnailFrame is what makes their rounded corners cut the
 * content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  body: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), height: h(56) },
  title: { ...kMediumTextStyle, flex: 1, fontSize: 18, color: kBlack, marginLeft: w(8) },
  publish: {
    backgroundColor: kPrimaryYellow,
    borderRadius: 8,
    paddingHorizontal: w(14),
    paddingVertical: h(8),
  },
  publishText: { ...kMediumTextStyle, color: kBlack },
  chips: { flexDirection: 'row', gap: w(8), paddingHorizontal: w(16), paddingVertical: h(8) },
  back: { alignSelf: 'center' },
  addOption: { flexDirection: 'row', alignItems: 'center', gap: w(6), alignSelf: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 20,
    paddingHorizontal: w(14),
    paddingVertical: h(6),
    backgroundColor: kWhite,
  },
  chipOn: {
    backgroundColor: withOpacity(kPrimaryYellow, 0.2),
    borderColor: withOpacity(kPrimaryYellow, 0.2),
  },
  chipText: { ...kRegularTextStyle, color: kHintGrey },
  chipTextOn: { color: kBlack },
  form: { paddingHorizontal: w(16), gap: h(12) },
  label: { ...kMediumTextStyle, color: kBlack },
  hint: { ...kRegularTextStyle, color: kHintGrey, fontSize: 12 },
  input: {
    ...kRegularTextStyle,
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 8,
    padding: w(10),
    color: kBlack,
  },
  emptyMedia: {
    height: h(150),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { height: h(150), borderRadius: 12, width: '100%' },
  videoCard: { aspectRatio: 16 / 9, borderRadius: w(12), overflow: 'hidden', backgroundColor: kWhite },
  thumbnailFrame: { borderRadius: 12, overflow: 'hidden' },
  thumbnail: { aspectRatio: 16 / 9, width: '100%' },
  thumbRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    padding: w(12),
    marginTop: h(8),
  },
  close: {
    position: 'absolute',
    top: h(24),
    right: w(6),
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: kWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: w(8), marginBottom: h(8) },
  optionInput: { flex: 1 },
  optionRemove: {
    backgroundColor: kFieldGrey,
    borderRadius: 6,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagField: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: w(6),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 8,
    padding: w(8),
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: kFieldGrey,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tagText: { ...kRegularTextStyle, color: kBlack },
  tagInput: { ...kRegularTextStyle, flexGrow: 1, minWidth: w(120), padding: 4 },
  strip: {
    backgroundColor: kFieldGrey,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: h(8),
  },
  stripEmpty: { height: h(40), alignItems: 'center', justifyContent: 'center' },
  mention: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: w(10) },
  mentionName: { ...kMediumTextStyle, color: kBlack },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  sheet: { padding: w(16), gap: h(8) },
  sheetHeading: { ...kMediumTextStyle, fontSize: 16, color: kBlack },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: w(12), paddingVertical: h(12) },
  sheetText: { ...kRegularTextStyle, color: kBlack },
});
