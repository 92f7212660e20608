/** Community accounts: name rules, the sign-in and registration flow, its messages and the login screens. */
export { AccountForm, type AccountFormFlow, type AccountFormProps } from "./AccountForm";
export {
  accountFlow,
  callAuthEndpoint,
  checkCloudBackend,
  finishLogin,
  isUsernameTaken,
  loginAccount,
  registerAccount,
  renameAccount,
  signInWithTicket,
  validateAccountName,
} from "./account";
export {
  ACCOUNTS_KEY,
  type AccountEntry,
  type AccountsMap,
  type AccountsStore,
  loadAccounts,
  saveAccounts,
} from "./accountsStore";
export {
  type AuthAction,
  type AuthFailure,
  type AuthFlow,
  type AuthReply,
  type AuthRequest,
  type AuthResult,
  type CloudAccount,
  createAuthFlow,
  mapAuthFailure,
  type RenameResult,
} from "./authFlow";
export { CommunityLoginGate, type CommunityLoginGateProps, LoginScreen, type LoginScreenProps } from "./LoginScreen";
export { PRIVACY_URL, TERMS_URL } from "./legalLinks";
export {
  ACCOUNT_MESSAGES,
  AUTH_ERROR_MAP,
  type AuthErrorCode,
  accountErrorText,
  authErrorText,
  classifyAuthError,
  shortenDetail,
} from "./messages";
export * from "./rules";
