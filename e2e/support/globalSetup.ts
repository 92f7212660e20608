import { findChromium } from "./chromium";

/**
 * Resolves the browser once, before any test file starts: the packaged build unpacks itself on first use, and
 * several files unpacking it at the same moment make each other's launch fail.
 */
export default async function setup(): Promise<void> {
  process.env.CHROMIUM_PATH = await findChromium();
}
