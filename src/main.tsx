import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import React, { useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import 'react-native-get-random-values';

import { globals, globalVariables } from './constants/globalVariables';
import { logger } from './constants/logger';
import { kPrimaryYellow } from './constants/styles/colors';
import { errorText, installGuardedZone, reportError, setErrorReporter } from './core/guardedZone';
import { userMessages } from './core/userMessages';
import { MyApp } from './MyApp';
import { boxes } from './platform/boxes';
import { crashlytics } from './platform/crashlytics';
import { loadEnv } from './platform/dotenv';
import { firebaseAuth } from './platform/firebaseAuth';
import { loadAnalyticsLibrary } from './platform/analytics';
import { messaging } from './platform/messaging';
import { methodChannel } from './platform/methodChannel';
import { lockPortraitUp } from './platform/orientation';
import { getPackageInfo } from './platform/packageInfo';
import { makeStatusBarTransparent } from './platform/statusBar';
import { AnalyticService } from './services/AnalyticService/AnalyticService';
import { FirebaseDynamicLinkService } from './services/DynamicLinkService/FirebaseDynamicLinkService';
import { locator } from './services/locator';
import { session } from './services/session';
import {
  NOTIFICATION_METHOD_CHANNEL,
  notificationHandler,
} from './services/pushNotificationServices/notificationHandler';
import { PushNotificationService } from './services/pushNotificationServices/PushNotificationService';
import { shellPageLoader } from './views/pages';
import { showToast } from './widgets/Toast/toastStore';

/** Whether start-up has got as far as showing the root view. */
let shown = false;

export function rootViewShown(): boolean {
  return shown;
}
const shownListeners = new Set<() => void>();

function showRootView(): void {
  shown = true;
  for (const listener of shownListeners) listener();
}

function subscribeShown(listener: () => void) {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

/** Until start-up shows the root view, the launch screen's colour is all there is. */
function AppRoot() {
  const ready = useSyncExternalStore(
    subscribeShown,
    () => shown,
    () => shown,
  );
  return ready ? (
    <MyApp />
  ) : (
    <View style={{ flex: 1, backgroundColor: kPrimaryYellow }} testID="launch-screen" />
  );
}

export function reportToCrashAndAnalytics(error: unknown, stack: string | undefined): void {
  crashlytics.recordError(error, stack, { fatal: true, reason: undefined, information: [] }).catch(() => {});
  AnalyticService.track('Error', { properties: { error: errorText(error) } });
}

/**
 * An awaited start-up step that fails is reported, and start-up goes on: a broken step must never leave
 * the user looking at the launch screen for ever.
 */
async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.e(`Start-up step failed: ${name}`);
    reportError(error);
  }
}

async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    DmSansRegular: require('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
    DmSansMedium: require('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
    DmSansBold: require('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
  });
}

export async function startUp(): Promise<void> {
  // Firebase Auth comes in a chunk of its own. Nothing before the root view needs it, and the splash's first
  // question to it waits for it, so the launch screen does not. Where nobody has signed in, the splash asks
  // only once the intro slides are up: running the SDK's code before would hold up their first frame.
  // Where someone has, the tab shell's code is asked for beside it, so that it comes while the fonts load and
  // Firebase restores its user rather than from the splash once the root view is up.
  void session.signedInHere().then((signedIn) => {
    if (!signedIn) return undefined;
    const firebase = step('firebase', () => firebaseAuth.initialize());
    shellPageLoader.preload();
    return firebase;
  });
  // The fonts come over the network and the steps up to the root view need none of them, so those run
  // meanwhile; the root view still waits for the fonts, as its first screens are drawn in them.
  const fonts = step('fonts', loadFonts);
  makeStatusBarTransparent();
  await step('locator', () => locator.setupLocator());
  await step('.env', loadEnv);
  AnalyticService.init().catch(reportError);
  await step('boxes', () => boxes.init());
  await step('package info', async () => {
    globalVariables.packageInfo = await getPackageInfo();
  });
  messaging.setBackgroundMessageHandler(notificationHandler.firebaseMessagingBackgroundHandler);
  messaging
    .getInitialMessage()
    .then((message) => {
      if (!message) return;
      globals.initialMessage = message.data;
      locator.get(PushNotificationService).handleBackgroundMessage(JSON.stringify(message.data));
    })
    .catch(reportError);
  FirebaseDynamicLinkService.initDynamicLinks().catch(reportError);
  messaging.onMessageOpenedApp((message) => {
    locator.get(PushNotificationService).handleBackgroundMessage(JSON.stringify(message.data));
  });
  methodChannel.setMethodCallHandler(NOTIFICATION_METHOD_CHANNEL, notificationHandler.handleMethodCall);
  await step('orientation', lockPortraitUp);
  await fonts;
  showRootView();
}

export function main(): void {
  setErrorReporter(reportToCrashAndAnalytics);
  userMessages.connect(showToast);
  installGuardedZone();
  // On its way while the fonts load; a failure shows when the analytics start awaits it.
  loadAnalyticsLibrary().catch(() => undefined);
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
  registerRootComponent(AppRoot);
  startUp().catch((error) => {
    reportError(error);
    showRootView();
  });
}
