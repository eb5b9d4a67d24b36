import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kDrawerCream, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { AppDrawerWidget } from '../../widgets/Drawer/AppDrawerWidget';
import { TutorialOverlay } from '../../widgets/Tutorial/TutorialOverlay';
import { PageShownContext } from '../../widgets/Carousel/usePlayable';
import { ChatHomeController } from '../Chat/ChatHomeController';
import { laterPageLoader } from '../pages';
import { BottomTabBarController } from './BottomTabBarController';
import { bottomTabBar, type ScaffoldHandle } from './bottomTabBarKeys';
import { NavBarIcon } from './NavBarIcons';
import { TUTORIAL_POSITIONS, type TabPage } from './tabPages';

export { bottomTabBar } from './bottomTabBarKeys';

/** The tab the caller asks for: 0 after sign-in; chat sends users back to another. */
export type BottomTabBarParams = { tab?: number };

/** Height of the tab bar above the bottom inset. */
const TAB_BAR_HEIGHT = 56;
/** Width of the side drawer. */
const DRAWER_WIDTH = 304;
/** Longer than the drawer's slide: by then a closed drawer's content goes. */
const CLOSE_FALLBACK_MS = 600;

/** The Messages badge: the count up to 99, "99+" beyond. */
export function messagesBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The chat list's unread total, followed as the registered chat controller changes. */
function useChatUnreadCount(): number {
  const chat = registry.maybeFind(ChatHomeController);
  useSyncExternalStore(
    chat?.subscribe ?? noSubscription,
    chat?.getVersion ?? noVersion,
    chat?.getVersion ?? noVersion,
  );
  return chat?.totalUnreadCount ?? 0;
}

/** The unselected Messages icon, with the unread badge when there is something unread. */
function ChatIcon({ page, size }: { page: TabPage; size: number }) {
  const count = useChatUnreadCount();
  return (
    <View>
      <NavBarIcon glyph={page.icon.glyph} style="outline" tinted={page.icon.tinted} size={size} />
      {count > 0 ? (
        <View
          testID="tab-messages-badge"
          style={[
            styles.badge,
            {
              top: -w(6),
              left: size - w(8),
              minWidth: w(17),
              height: w(17),
              borderRadius: w(8.5),
              paddingHorizontal: w(3),
            },
          ]}
        >
          <Text
            style={[FontSize.body5(kBoldTextStyle), styles.badgeText, { fontSize: w(9), lineHeight: w(12) }]}
            numberOfLines={1}
          >
            {messagesBadgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function TabIconView({ page, selected, size }: { page: TabPage; selected: boolean; size: number }) {
  if (selected) return <NavBarIcon glyph={page.icon.glyph} style={page.icon.selected} size={size} />;
  if (page.name === 'messages') return <ChatIcon page={page} size={size} />;
  return <NavBarIcon glyph={page.icon.glyph} style="outline" tinted={page.icon.tinted} size={size} />;
}

/** Five fixed items without labels on white; a tap selects the tab through the controller. */
function TabBarView({ controller }: { controller: BottomTabBarController }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar" accessibilityRole="tablist">
      {controller.pages.map((page, index) => {
        const selected = index === controller.currentTab;
        return (
          <Pressable
            key={page.name}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={page.tutorialTitle}
            aria-selected={selected}
            onPress={() => controller.onTabTapped(index)}
            style={styles.item}
          >
            <View testID={`tab-${page.name}`}>
              <TabIconView page={page} selected={selected} size={controller.iconSize} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The scaffold's drawer state and its app-wide handle. The drawer's content is mounted from the moment
 * it opens until it has slid away, so it is built afresh at every opening.
 */
function useScaffold(): {
  open: boolean;
  mounted: boolean;
  setOpen: (open: boolean) => void;
  onClosed: () => void;
} {
  const [open, setOpenState] = useState(false);
  const [mounted, setMounted] = useState(false);
  const openRef = useRef(false);

  const onClosed = useCallback(() => {
    if (!openRef.current) setMounted(false);
  }, []);
  const setOpen = useCallback(
    (next: boolean) => {
      openRef.current = next;
      if (next) setMounted(true);
      // A drawer closed under a pushed screen may never report the end of its slide.
      else setTimeout(onClosed, CLOSE_FALLBACK_MS);
      setOpenState(next);
    },
    [onClosed],
  );

  useEffect(() => {
    const handle: ScaffoldHandle = {
      openDrawer: () => setOpen(true),
      closeDrawer: () => setOpen(false),
      get isDrawerOpen() {
        return openRef.current;
      },
    };
    return bottomTabBar.scaffoldKey.attach(handle);
  }, [setOpen]);

  // A system back closes the drawer while the shell is the screen in front.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation.currentPath() !== '/BottomTabBar') return false;
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, setOpen]);

  return { open, mounted, setOpen, onClosed };
}

/**
 * The main screen of a signed-in user: five pages kept alive behind a bottom tab bar, the side drawer and,
 * on the first run, the tutorial over the pages.
 */
export function BottomTabBar({ route }: { route?: { key?: string; params?: BottomTabBarParams } }) {
  useScaled();
  const requestedTab = route?.params?.tab;
  // A shell that replaces another is built before the old one goes: each keeps a controller of its own.
  const controller = useController(BottomTabBarController, () => new BottomTabBarController(requestedTab), {
    tag: route?.key,
  });
  const scaffold = useScaffold();

  // The other tabs' pages, then the pages beyond the tabs, come once the shell is on screen, so they never
  // hold up its first frame: a frame's callbacks run before it is painted, a timeout set there after.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      laterPageLoader.preload();
      timer = setTimeout(() => controller.buildAllPages(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller]);

  useEffect(() => bottomTabBar.navBarKey.attach({ onTap: controller.onTabTapped }), [controller]);

  const tutorial = useMemo(
    () => ({
      titles: controller.pages.map((page) => page.tutorialTitle),
      texts: controller.pages.map((page) => page.tutorialText),
    }),
    [controller.pages],
  );

  return (
    <View style={styles.screen} testID="bottom-tab-bar">
      <Drawer
        open={scaffold.open}
        onOpen={() => scaffold.setOpen(true)}
        onClose={() => scaffold.setOpen(false)}
        onTransitionEnd={(closing) => {
          if (closing) scaffold.onClosed();
        }}
        drawerStyle={[styles.drawer, { width: DRAWER_WIDTH }]}
        renderDrawerContent={() =>
          scaffold.mounted ? <AppDrawerWidget closeDrawer={bottomTabBar.closeDrawer} /> : null
        }
      >
        <View style={styles.screen}>
          {/* The pages come first: the Messages page registers the chat controller its icon follows. */}
          <View style={styles.body}>
            {controller.pages.map((page, index) => (
              <View
                key={page.name}
                style={[StyleSheet.absoluteFill, index !== controller.currentTab && styles.hidden]}
                aria-hidden={index !== controller.currentTab}
              >
                {controller.isBuilt(index) ? (
                  <PageShownContext.Provider value={index === controller.currentTab}>
                    {page.element}
                  </PageShownContext.Provider>
                ) : null}
              </View>
            ))}
            {controller.showTutorial ? (
              <TutorialOverlay
                titles={tutorial.titles}
                texts={tutorial.texts}
                positions={TUTORIAL_POSITIONS}
                count={controller.pages.length}
                onComplete={() => void controller.onTutorialComplete()}
                onNext={controller.onTutorialNext}
                onPrevious={controller.onTutorialPrevious}
              />
            ) : null}
          </View>
          <TabBarView controller={controller} />
        </View>
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  body: { flex: 1 },
  hidden: { display: 'none' },
  drawer: { backgroundColor: kDrawerCream },
  bar: { flexDirection: 'row', backgroundColor: kWhite },
  item: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    backgroundColor: kPrimaryYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: kBlack },
});
