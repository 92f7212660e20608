/** What the community page needs of the cloud service layer, so tests can hand it a fake or a second user. */

import type { CloudService } from "../cloud/service";
import type { LocalUserRecord } from "../localUser";

export type CommunityCloud = Pick<
  CloudService,
  | "checkCloudSession"
  | "hasCloudAccount"
  | "myCloudUid"
  | "takeCloudError"
  | "fetchTonesPage"
  | "attachCoverUrls"
  | "fetchFavToneIds"
  | "fetchFollowingUids"
  | "fetchFollowerUids"
  | "fetchProfiles"
  | "fetchTonesByIds"
  | "fetchTone"
  | "fetchMyTones"
  | "fetchUserTones"
  | "fetchUserCards"
  | "addFav"
  | "removeFav"
  | "followUser"
  | "unfollowUser"
  | "deleteTone"
  | "bumpToneCount"
  | "uploadTone"
  | "uploadImage"
> & {
  /** The signed-in account's record on this device ("mrv_user"), or null. */
  loadLocalUser(): LocalUserRecord | null;
};

/** The page's view of one cloud service and the local record it keeps in step. */
export function communityCloudOf(service: CloudService, users: { load(): LocalUserRecord | null }): CommunityCloud {
  return {
    checkCloudSession: service.checkCloudSession,
    hasCloudAccount: service.hasCloudAccount,
    myCloudUid: service.myCloudUid,
    takeCloudError: service.takeCloudError,
    fetchTonesPage: service.fetchTonesPage,
    attachCoverUrls: service.attachCoverUrls,
    fetchFavToneIds: service.fetchFavToneIds,
    fetchFollowingUids: service.fetchFollowingUids,
    fetchFollowerUids: service.fetchFollowerUids,
    fetchProfiles: service.fetchProfiles,
    fetchTonesByIds: service.fetchTonesByIds,
    fetchTone: service.fetchTone,
    fetchMyTones: service.fetchMyTones,
    fetchUserTones: service.fetchUserTones,
    fetchUserCards: service.fetchUserCards,
    addFav: service.addFav,
    removeFav: service.removeFav,
    followUser: service.followUser,
    unfollowUser: service.unfollowUser,
    deleteTone: service.deleteTone,
    bumpToneCount: service.bumpToneCount,
    uploadTone: service.uploadTone,
    uploadImage: service.uploadImage,
    loadLocalUser: () => users.load(),
  };
}
