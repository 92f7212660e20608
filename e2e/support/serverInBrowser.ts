import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./chromium";

export interface ServerInBrowser {
  /** The running browser (set before the file's first test). */
  readonly browser: Browser;
  /** Base address of the server. */
  readonly url: string;
}

/** For a whole test file: a server and a browser, started before its first test and closed after its last. */
export function serverInBrowser(
  start: () => Promise<{ url: string; close(): Promise<void> }>,
  flags: readonly string[] = [],
): ServerInBrowser {
  let server: { url: string; close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await start();
    browser = await launchChromium(flags);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("the browser is not started yet");
      return browser;
    },
    get url(): string {
      if (!server) throw new Error("the server is not started yet");
      return server.url;
    },
  };
}
