/**
 * The cloud service layer: the only code that talks to the community backend. The client and its handles are
 * created once when this module loads; every operation below swallows its own failures.
 */
import { clearLocalUser, loadLocalUser, saveLocalUser } from "../localUser";
import { createHttpCloudClient, localSessionStore } from "./backendClient";
import { createCloudService } from "./service";
import {
  CLOUD_BASE_URL,
  CLOUD_ENV_ID,
  CLOUD_REGION,
  CLOUD_REQUEST_TIMEOUT_MS,
  CLOUD_UPLOAD_TIMEOUT_MS,
} from "./settings";

export { clearLocalUser, LOCAL_USER_KEY, type LocalUserRecord, loadLocalUser, saveLocalUser } from "../localUser";
export {
  isShareableRegister,
  isShareableValue,
  sanitizeToneRegisters,
  TONE_EXCLUDED_REGISTERS,
  TONE_REGISTER_LIMITS,
} from "../toneRegisters";
export type {
  CloudAuth,
  CloudClient,
  CloudCondition,
  CloudDatabase,
  CloudQuery,
  SignInResult,
} from "./backendClient";
export {
  BANK_COLORS,
  communityLastTab,
  LIBRARY_GROUPS,
  type LibraryGroup,
  OFFICIAL_UID,
  SUGGESTED_TAGS,
} from "./constants";
export { makeCloudImagePath, resizeCoverImage } from "./covers";
export * from "./docs";
export type { CloudService } from "./service";
export type { LocalUserStore } from "./session";
export * from "./settings";

/** The backend client of this run (local persistence of the sign-in). */
export const cloudClient = createHttpCloudClient({
  baseUrl: CLOUD_BASE_URL,
  envId: CLOUD_ENV_ID,
  region: CLOUD_REGION,
  sessions: localSessionStore(),
  timeoutMs: CLOUD_REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: CLOUD_UPLOAD_TIMEOUT_MS,
});
/** The sign-in handle and the document database handle, for the login screens and the update check. */
export const cloudAuth = cloudClient.auth;
export const cloudDb = cloudClient.db;

export const cloud = createCloudService({
  client: cloudClient,
  users: { load: loadLocalUser, save: saveLocalUser, clear: clearLocalUser },
});

export const {
  hasCloudAccount,
  resyncLocalUid,
  signOutCloud,
  ensureCloudAuth,
  resetCloudAuthFlag,
  currentCloudUid,
  currentUidResynced,
  myCloudUid,
  ensureMyCloudUid,
  resolveSessionUid,
  liveSessionUid,
  checkCloudSession,
  recordCloudError,
  takeCloudError,
  fetchTonesPage,
  fetchMyTones,
  fetchUserTones,
  fetchTonesByIds,
  fetchTone,
  uploadTone,
  deleteTone,
  bumpToneCount,
  getMyProfileEx,
  saveMyProfile,
  fetchProfiles,
  fetchUserCards,
  followUser,
  unfollowUser,
  fetchFollowingUids,
  fetchFollowerUids,
  addFav,
  removeFav,
  fetchFavToneIds,
  uploadImage,
  attachCoverUrls,
} = cloud;
