/** The account flow of this run, over the cloud layer's client, session and local record. */
import { cloud, cloudAuth } from "../cloud";
import { AUTH_ENDPOINT, CLOUD_REQUEST_TIMEOUT_MS } from "../cloud/settings";
import { clearLocalUser, loadLocalUser, saveLocalUser } from "../localUser";
import { localAccountsStore } from "./accountsStore";
import { type AuthFlow, createAuthFlow } from "./authFlow";

/**
 * Created once when the module loads and shared by its importers; `AccountForm` falls back to it
 * when no flow is passed.
 */
export const accountFlow: AuthFlow = createAuthFlow({
  auth: cloudAuth,
  session: cloud,
  users: { load: loadLocalUser, save: saveLocalUser, clear: clearLocalUser },
  accounts: localAccountsStore,
  endpoint: AUTH_ENDPOINT,
  timeoutMs: CLOUD_REQUEST_TIMEOUT_MS,
});

/**
 * Taken out of the object, these functions are called without `accountFlow` as `this`, so their
 * implementations must not depend on it.
 */
export const {
  validateAccountName,
  renameAccount,
  loginAccount,
  registerAccount,
  callAuthEndpoint,
  signInWithTicket,
  finishLogin,
  isUsernameTaken,
  checkCloudBackend,
} = accountFlow;
