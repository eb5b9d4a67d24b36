/*
 * Puts the backend's REST routes on one router by calling the register function of each area in
 * turn. Nothing is returned; the calls work on the router that is passed in. Two settings steer
 * them: a flag that decides whether the test-only groups are registered, and an optional fetch
 * function that is handed on to the user routes.
 */
import type { FetchLike } from '../auth.ts';
import type { Router } from '../router.ts';
import { registerAcademyRoutes, registerAcademyTestRoutes } from './academy.ts';
import { registerAnalyticsRoutes } from './analytics.ts';
import { registerChatRoutes } from './chat.ts';
import { registerChatLongRoomRoutes } from './chatLongRoom.ts';
import { registerChatTestRoutes } from './chatSocket.ts';
import { registerChatLiveTestRoutes } from './chatLive.ts';
import { registerChatPeopleRoutes } from './chatPeople.ts';
import { registerCommunityRoutes } from './community.ts';
import { registerCommunityTestRoutes } from './communityTest.ts';
import { registerPublishRoutes, registerPublishTestRoutes } from './communityPublish.ts';
import { registerConnectionRoutes } from './connection.ts';
import { registerDeliveryTestRoutes } from './deliveryTest.ts';
import { registerFeedTestRoutes } from './feedTest.ts';
import { registerGigRoutes } from './gig.ts';
import { registerGigTestRoutes } from './gigTest.ts';
import { registerHealthRoutes } from './health.ts';
import { registerKycRoutes } from './kyc.ts';
import { registerMiscRoutes } from './misc.ts';
import { registerNotificationRoutes } from './notification.ts';
import { registerNotificationTestRoutes } from './notificationTest.ts';
import { registerPushTestRoutes } from './pushTest.ts';
import { registerRewardsRoutes, registerRewardsTestRoutes } from './rewards.ts';
import { registerSocialRoutes } from './social.ts';
import { registerTestRoutes } from './test.ts';
import { registerTrendingRoutes } from './trending.ts';
import { registerUserRoutes } from './user.ts';
import { registerUserTestRoutes } from './userTest.ts';
import { registerProfileTestRoutes } from './profileTest.ts';

export type RouteDeps = {
  /**
   * Read while registering, not on each request, so changing it afterwards has no effect on a
   * router that is already set up.
   */
  testEndpoints: boolean;
  /** How the token exchange reaches the Auth emulator; tests may pass their own. */
  fetchImpl?: FetchLike;
};

/** Every REST route of the backend. A new area adds its register function here. */
export function registerRoutes(router: Router, deps: RouteDeps): void {
  registerHealthRoutes(router);
  // Without a `fetchImpl`, undefined is passed on, and what to use instead is left to the user
  // routes.
  registerUserRoutes(router, { fetchImpl: deps.fetchImpl });
  registerAnalyticsRoutes(router);
  registerMiscRoutes(router);
  registerGigRoutes(router);
  registerKycRoutes(router);
  // Each test group carries its own check, so a new one needs it too; a call without the check
  // would register its routes in every mode.
  if (deps.testEndpoints) registerTestRoutes(router);
  if (deps.testEndpoints) registerUserTestRoutes(router);
  registerNotificationRoutes(router);
  registerCommunityRoutes(router);
  // Connections, trending and chat people are called in either mode and receive the flag as an
  // argument, so what it changes is decided inside them.
  registerConnectionRoutes(router, deps.testEndpoints);
  registerAcademyRoutes(router);
  registerRewardsRoutes(router);
  registerSocialRoutes(router);
  registerChatRoutes(router);
  if (deps.testEndpoints) registerNotificationTestRoutes(router);
  if (deps.testEndpoints) registerPushTestRoutes(router);
  if (deps.testEndpoints) registerGigTestRoutes(router);
  if (deps.testEndpoints) registerDeliveryTestRoutes(router);
  if (deps.testEndpoints) registerChatTestRoutes(router);
  registerTrendingRoutes(router, deps.testEndpoints);
  if (deps.testEndpoints) registerCommunityTestRoutes(router);
  if (deps.testEndpoints) registerChatLongRoomRoutes(router);
  if (deps.testEndpoints) registerChatLiveTestRoutes(router);
  if (deps.testEndpoints) registerAcademyTestRoutes(router);
  if (deps.testEndpoints) registerFeedTestRoutes(router);
  if (deps.testEndpoints) registerProfileTestRoutes(router);
  registerChatPeopleRoutes(router, deps.testEndpoints);
  if (deps.testEndpoints) registerRewardsTestRoutes(router);
  registerPublishRoutes(router);
  if (deps.testEndpoints) registerPublishTestRoutes(router);
}
