/**
 * The maker's terms and privacy pages. The site's address is a build setting (VITE_MAKER_SITE_URL); without it the
 * pages are looked up on the origin that serves the app.
 */
const env: Readonly<Record<string, unknown>> = (import.meta as { env?: Record<string, unknown> }).env ?? {};
const site = env.VITE_MAKER_SITE_URL;

export const MAKER_SITE_URL = (typeof site === "string" ? site.trim() : "").replace(/\/+$/, "");
export const TERMS_URL = `${MAKER_SITE_URL}/terms.html`;
export const PRIVACY_URL = `${MAKER_SITE_URL}/privacy.html`;
