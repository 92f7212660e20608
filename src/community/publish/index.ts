/** The publish sheet of the community page and the rules it follows. */
export { type CoverOps, type CoverResult, prepareCover } from "./coverStep";
export { defaultPublishCloud, type PublishCloud, PublishSheet, type PublishSheetProps } from "./PublishSheet";
