/** The community page and what its host and tests use of it. */

export { CommunityConnectGate, type CommunityConnectGateProps } from "./CommunityConnectGate";
export { CommunityPage, type CommunityPageProps } from "./CommunityPage";
export { type CommunityCloud, communityCloudOf } from "./communityCloud";
export * from "./communityPageModel";
export {
  type CommunityNotifier,
  type CommunityPageInputs,
  type CommunityPageStore,
  createCommunityPageStore,
  toastNotifier,
} from "./communityPageStore";
