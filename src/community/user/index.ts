export {
  MANUAL_FULL_SCREEN_BG,
  MANUAL_FULL_SCREEN_Z_INDEX,
  ManualFullScreen,
  type ManualFullScreenProps,
} from "./ManualFullScreen";
export {
  MANUAL_PAGE_ACCENT,
  USER_PANEL_ACCENT,
  UserPanel,
  type UserPanelProps,
  type UserPanelSignInProps,
} from "./UserPanel";
export * from "./userPanelModel";
