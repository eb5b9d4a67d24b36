import React, { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import {
  AppColors,
  kBlack,
  kDarkInk,
  kGrey200,
  kGreyText,
  kLinkBlue,
  kWhite,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { SearchIcon } from '../../widgets/icons/Icons';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { ChatHomeController, type ChatHomeDeps } from './ChatHomeController';
import { ChatPreview, previewStamp } from './ChatPreview';

export type ChatHomePageParams = { showBackButton?: boolean };

let depsForTests: ChatHomeDeps | undefined;
/** Screen tests hand the controller a fake backend and socket. */
export function setChatHomeDepsForTests(deps: ChatHomeDeps | undefined): void {
  depsForTests = deps;
}

const roomKey = (room: ChatRoomModel) => String(room.pk);

/** The list's scroll position as the controller's paging reads it: the offset and the farthest it can go. */
function scrollOf(event: NativeSyntheticEvent<NativeScrollEvent>): [number, number] {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return [contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height)];
}

function MessageIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.17L4 17.17V4h16v12z"
        fill={kWhite}
      />
    </Svg>
  );
}

/** Grey rows that shimmer while a refresh runs. */
function ShimmerRows() {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 750, useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 750, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const backgroundColor = phase.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.kShimmerBaseColor, AppColors.kSimmerHighlightColor],
  });
  return (
    <View testID="chat-list-shimmer" style={{ paddingHorizontal: w(16), paddingTop: h(10), gap: h(14) }}>
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={[styles.row, { gap: w(12) }]}>
          <Animated.View style={[styles.shimmer, { backgroundColor, width: w(50), height: w(50) }]} />
          <Animated.View style={[styles.shimmer, styles.grow, { backgroundColor, height: h(40) }]} />
        </View>
      ))}
    </View>
  );
}

/** The chat list, with pull-to-refresh. */
function chatList(controller: ChatHomeController) {
  return <ChatList controller={controller} />;
}

function ChatList({ controller }: { controller: ChatHomeController }) {
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={controller.onRefresh} />,
    [controller],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatRoomModel }) => (
      <ChatPreview room={item} stamp={previewStamp(item)} onTap={controller.onChatTap} />
    ),
    [controller],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onListScroll(...scrollOf(event)),
    [controller],
  );
  if (controller.isRefreshing) return <ShimmerRows />;
  if (controller.loadFailed)
    return (
      <LoadFailedView
        message="Your chats could not be loaded."
        onRetry={controller.retryLoad}
        onBack={null}
        testID="chat-list-failed"
      />
    );
  return (
    <FlatList
      testID="chat-list"
      style={styles.grow}
      renderScrollComponent={renderScroll}
      overScrollMode="never"
      bounces={Platform.OS === 'ios'}
      data={controller.rooms}
      // The controller changes rooms in place; its version tells the list to look again.
      extraData={controller.getVersion()}
      keyExtractor={roomKey}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={12}
      windowSize={11}
      contentContainerStyle={[controller.rooms.length === 0 ? styles.grow : null, { paddingBottom: h(90) }]}
      ListEmptyComponent={
        <View style={styles.center}>
          <Text style={[FontSize.body3(kMediumTextStyle), styles.grey]} testID="chat-list-empty">
            No Conversations Yet
          </Text>
        </View>
      }
      ListFooterComponent={
        controller.isLoadingMore ? (
          <View style={[styles.center, { height: w(30) }]} testID="chat-list-loading-more">
            <View style={{ width: w(30), height: w(30) }}>
              <FullScreenLoading height={30} />
            </View>
          </View>
        ) : null
      }
    />
  );
}

/** The search results. */
function searchedChatList(controller: ChatHomeController) {
  return <SearchedChatList controller={controller} />;
}

function Divider() {
  return <View style={styles.divider} />;
}

function SearchedChatList({ controller }: { controller: ChatHomeController }) {
  const renderItem = useCallback(
    ({ item }: { item: ChatRoomModel }) => (
      <View style={{ height: h(65), justifyContent: 'center' }}>
        <ChatPreview
          room={item}
          stamp={previewStamp(item)}
          onTap={controller.onSearchedChatTap}
          testID={`chat-result-${item.pk}`}
        />
      </View>
    ),
    [controller],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onSearchScroll(...scrollOf(event)),
    [controller],
  );
  if (controller.searchFailed)
    return (
      <LoadFailedView
        message="The search did not go through."
        onRetry={() => void controller.searchFirstPage()}
        onBack={null}
        testID="chat-search-failed"
      />
    );
  return (
    <FlatList
      testID="chat-search-results"
      style={styles.grow}
      data={controller.searchResults}
      extraData={controller.getVersion()}
      keyExtractor={roomKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[
        controller.searchResults.length === 0 ? styles.grow : null,
        { paddingBottom: h(90) },
      ]}
      ListEmptyComponent={
        <View style={styles.center}>
          <Text style={[FontSize.body3(kMediumTextStyle), styles.grey]} testID="chat-search-empty">
            No result found.
          </Text>
        </View>
      }
      ListFooterComponent={
        controller.isLoadingMore ? (
          <View style={[styles.center, { height: w(30) }]}>
            <ActivityIndicator size={w(30)} color={kBlack} testID="chat-search-loading-more" />
          </View>
        ) : null
      }
    />
  );
}

/**
 * The Messages tab: the user's chats, live, with a search and a button for a new chat. Its first build
 * registers the shared `ChatHomeController`, which the tab bar's badge follows.
 */
export function ChatHomePage(props: ChatHomePageParams & { route?: { params?: ChatHomePageParams } }) {
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  useScaled();
  const controller = useController(ChatHomeController, () => new ChatHomeController(depsForTests));
  const showResults = controller.isSearching && controller.searchController.text !== '';
  return (
    <View style={styles.screen} testID="chat-home-page">
      <AppBarWidget
        title="Messages"
        centerTitle
        onMenuTap={showBackButton ? undefined : bottomTabBar.openDrawer}
        actions={[
          <Pressable
            key="search"
            testID="chat-home-search"
            accessibilityRole="button"
            accessibilityLabel="Search chats"
            onPress={controller.toggleSearch}
            style={{ padding: w(12) }}
          >
            <SearchIcon size={w(24)} color={controller.isSearching ? kLinkBlue : kBlack} />
          </Pressable>,
        ]}
      />
      <View style={styles.divider} />
      {controller.refusal !== null ? (
        // The list no longer follows the backend: the reason stands above what it last showed.
        <View
          style={[styles.refused, { paddingHorizontal: w(16), paddingVertical: h(10) }]}
          testID="chat-list-refused"
          accessibilityRole="alert"
        >
          <Text style={[FontSize.body3(kMediumTextStyle), styles.refusedText]}>{controller.refusal}</Text>
        </View>
      ) : null}
      {controller.isSearching ? (
        <View style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}>
          <SearchTextField
            controller={controller.searchController}
            hintText="Search chats"
            testID="chat-search"
          />
        </View>
      ) : null}
      {showResults ? searchedChatList(controller) : chatList(controller)}
      <View style={[styles.fabArea, { bottom: h(16) }]} pointerEvents="box-none">
        <Pressable
          testID="chat-home-new-message"
          accessibilityRole="button"
          onPress={() => void navigation.push('NewP2PChatPage')}
          style={[
            styles.fab,
            { paddingHorizontal: w(20), paddingVertical: h(12), gap: w(8), borderRadius: w(28) },
          ]}
        >
          <MessageIcon size={w(20)} />
          <Text style={[FontSize.body3(kMediumTextStyle), styles.fabLabel]}>Message</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: kGreyText },
  divider: { height: 1, backgroundColor: kGrey200 },
  shimmer: { borderRadius: 6 },
  fabArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: { flexDirection: 'row', alignItems: 'center', backgroundColor: kDarkInk },
  fabLabel: { color: kWhite },
  refused: { backgroundColor: kGrey200 },
  refusedText: { color: kDarkInk, textAlign: 'center' },
});
