/*
 * Exercises the ready-made layer that importing `./index` creates, with the account record in
 * `localStorage` and `fetch` replaced by a stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLOUD_ENV_ID, cloudClient, fetchTonesPage, hasCloudAccount, LOCAL_USER_KEY } from "./index";

describe("the layer of this run", () => {
  afterEach(() => localStorage.clear());

  it("reads the account from the device's record and talks to its own origin for the configured environment", async () => {
    localStorage.setItem(LOCAL_USER_KEY, JSON.stringify({ username: "alice", uid: "u1" }));
    expect(hasCloudAccount()).toBe(true);
    localStorage.setItem(LOCAL_USER_KEY, JSON.stringify({ username: "alice", uid: 7 }));
    expect(hasCloudAccount()).toBe(false);

    const seen: { url: string; env: string | null }[] = [];
    // Spying after the import still works because `requestJson` looks up `globalThis.fetch` on
    // each call.
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      seen.push({ url: String(input), env: new Headers(init?.headers).get("x-mrv-env") });
      return new Response("offline", { status: 503 });
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.removeItem(LOCAL_USER_KEY);
    expect(await fetchTonesPage()).toEqual({ list: [], nextCursor: "" });
    expect(fetchSpy).toHaveBeenCalled();
    // With the account record removed, the page read first tries an anonymous sign-in; the 503
    // makes it fail, so no uid is set afterwards.
    expect(seen[0]).toEqual({ url: "/cloud/v1/auth/anonymous", env: CLOUD_ENV_ID });
    expect(cloudClient.auth.currentUid()).toBeNull();
  });
});
