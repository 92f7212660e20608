/**
 * Settings of the cloud backend, fixed when the client is created. They come from the build's environment
 * (VITE_CLOUD_ENV_ID, VITE_CLOUD_BASE_URL, VITE_CLOUD_HTTP_BASE); the backend reads MRV_CLOUD_ENV_ID with the same
 * default. None of them is a secret.
 */

const env: Readonly<Record<string, unknown>> = (import.meta as { env?: Record<string, unknown> }).env ?? {};
const setting = (name: string, fallback: string): string => {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
};

/** Environment identifier of the backend; the backend refuses requests for another environment. */
export const CLOUD_ENV_ID = setting("VITE_CLOUD_ENV_ID", "mrv7-community");
export const CLOUD_REGION = "ap-shanghai";
/** How long the sign-in lasts: "local" keeps it across restarts of the app. */
export const CLOUD_PERSISTENCE = "local" as const;
/** Where the backend's API lives; empty means the app's own origin. */
export const CLOUD_BASE_URL = setting("VITE_CLOUD_BASE_URL", "").replace(/\/+$/, "");
/** The environment's HTTP service domain, which hosts the login endpoint; empty means the app's own origin. */
export const CLOUD_HTTP_BASE = setting("VITE_CLOUD_HTTP_BASE", CLOUD_BASE_URL).replace(/\/+$/, "");
/** Address of the login endpoint. */
export const AUTH_ENDPOINT = `${CLOUD_HTTP_BASE}/mrvAuth`;

/** Time-outs of one backend request. */
export const CLOUD_REQUEST_TIMEOUT_MS = 12_000;
export const CLOUD_UPLOAD_TIMEOUT_MS = 30_000;
