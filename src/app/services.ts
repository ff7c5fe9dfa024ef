// The service objects: one plain object per backend area, created once per process from the
// platform's ports and handed by the root effect to the workflow modules that need them.
// Each area adds one line to `Services` and one to `createServices`.
import type { InAppMessaging, Platform } from '../platform';
import { chooseBackendConfig, type BackendConfig } from './config/BackendConfig';
import { createLocationService, type LocationService } from '../courses/LocationService';
import { createCourseApi, type CourseApi as CourseApiType } from '../courses/CourseApi';
import type { Backend } from '../platform/backend/types';
import { createAuthApi, type AuthApiType } from '../accounts/AuthApi';
import { createUserApi, type UserApiType } from '../accounts/UserApi';
import { createMessagingApi, type MessagingApiType } from '../social/MessagingApi';
import { createGameApi, type GameApiType } from '../rounds/GameApi';
import { createOrganizationApi, type OrganizationApiType } from '../organizations/OrganizationApi';
import { createFriendApi, type FriendApiType } from '../social/FriendApi';
import { createOrgGroupApi, type OrgGroupApiType } from '../organizations/OrgGroupApi';
import { createGroupGameApi, type GroupGameApiType } from '../group_team/GroupGameApi';
import { createTeamGameApi, type TeamGameApiType } from '../group_team/TeamGameApi';
import { createLinkApi, type LinkApiType } from '../social/LinkApi';
import { createContactsApi, type ContactsApiType } from '../social/ContactsApi';
import { createBadgeApi, type BadgeApiType } from '../stats/BadgeApi';
import { createDelegateApi, type DelegateApiType } from '../rounds/DelegateApi';
import { createMockPlayerApi, type MockPlayerApiType } from '../rounds/MockPlayerApi';
import { createLeaderboardApi, type LeaderboardApiType } from '../stats/LeaderboardApi';

/**
 * The set of objects handed to every workflow module. Only the configuration and the location
 * service are certain to exist; the optional entries must be checked by whoever binds them, since
 * a platform without a backend client leaves nearly all of them out.
 */
export type Services = {
  BackendConfig: BackendConfig;
  LocationService: LocationService;
  /** The account services; present once the platform carries its backend client. */
  AuthApi?: AuthApiType;
  UserApi?: UserApiType;
  MessagingApi?: MessagingApiType;
  /**
   * Made in `createServices` and not with the other backend services, because it also needs the
   * location service; `LinkApi` likewise needs the chosen configuration.
   */
  CourseApi?: CourseApiType;
  GameApi?: GameApiType;
  OrganizationApi?: OrganizationApiType;
  FriendApi?: FriendApiType;
  OrgGroupApi?: OrgGroupApiType;
  GroupGameApi?: GroupGameApiType;
  TeamGameApi?: TeamGameApiType;
  LinkApi?: LinkApiType;
  /**
   * Optional in the type, yet `createServices` sets it with or without a backend, as it is built
   * from device ports alone.
   */
  ContactsApi?: ContactsApiType;
  BadgeApi?: BadgeApiType;
  DelegateApi?: DelegateApiType;
  MockPlayerApi?: MockPlayerApiType;
  LeaderboardApi?: LeaderboardApiType;
};

/** The services over the backend client (the platform's `backend`, when it has one). */
export function createBackendServices(
  backend: Backend | undefined,
  inAppMessaging: InAppMessaging | undefined = backend?.messaging.inApp,
): Omit<Services, 'BackendConfig' | 'LocationService' | 'CourseApi' | 'LinkApi'> {
  // The empty object lets the caller spread the result unconditionally: the service keys are then
  // absent. With a backend, an in-app messaging port passed by the caller takes precedence, and
  // the backend's own one is used when none is given.
  if (!backend) return {};
  // Created before the rest because the round services below take this same object, so the team,
  // group, delegate and mock player services all work through one `GameApi` instance.
  const GameApi = createGameApi(backend);
  const rounds = { firestore: backend.firestore, functions: backend.functions, gameApi: GameApi };
  return {
    AuthApi: createAuthApi(backend),
    UserApi: createUserApi(backend),
    MessagingApi: createMessagingApi({ ...backend, inAppMessaging: inAppMessaging ?? backend.messaging.inApp }),
    GameApi,
    OrganizationApi: createOrganizationApi(backend),
    FriendApi: createFriendApi(backend),
    OrgGroupApi: createOrgGroupApi(backend),
    GroupGameApi: createGroupGameApi(rounds),
    TeamGameApi: createTeamGameApi(rounds),
    BadgeApi: createBadgeApi(backend),
    DelegateApi: createDelegateApi({ ...rounds, signedInUid: () => backend.auth.currentUser?.uid }),
    MockPlayerApi: createMockPlayerApi(rounds),
    LeaderboardApi: createLeaderboardApi(backend),
  };
}

/**
 * Builds the platform-only services first, since the course and link services receive them, then
 * adds the backend ones. With no backend the result holds just `BackendConfig`, `LocationService`
 * and `ContactsApi`. Each call creates new objects, so callers that must share an instance have to
 * share the result of one call.
 */
export function createServices(platform: Platform): Services {
  // The cast reads `backend` as an optional member, which makes the checks for its absence below
  // meaningful to the type checker.
  const backend = (platform as Platform & { backend?: Backend }).backend;
  const LocationService = createLocationService(platform.location);
  const BackendConfig = chooseBackendConfig(platform.settings);
  return {
    BackendConfig,
    LocationService,
    ...createBackendServices(backend, platform.inAppMessaging),
    ...(backend ? { CourseApi: createCourseApi({ backend, location: LocationService }) } : {}),
    ...(backend ? { LinkApi: createLinkApi({ ...backend, config: BackendConfig, productWebAddress: platform.settings.productWebAddress }) } : {}),
    ContactsApi: createContactsApi({ os: platform.screen.os, alert: platform.alert, contacts: platform.contacts, sms: platform.sms }),
  };
}
