/** The app's own cloud layer and local account record, as the community page uses them. */
import { cloud } from "../cloud";
import { loadLocalUser } from "../localUser";
import { type CommunityCloud, communityCloudOf } from "./communityCloud";

export const defaultCommunityCloud: CommunityCloud = communityCloudOf(cloud, { load: loadLocalUser });
