/*
 * Checks that opening the recorder database fails in bounded time while another connection blocks
 * its upgrade, and recovers afterwards. A raw version 1 connection plays the other copy of the
 * app; listProjects then triggers the upgrade against it.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { LEGACY_META_STORE, LEGACY_SAMPLES_STORE, RECORDER_DB } from "./recorderConstants";
import { listProjects, RECORDER_UPGRADE_BLOCKED_MS, RecorderUpgradeBlocked } from "./recorderDb";

/** A legacy database with one recording, held open by a connection that ignores requests to let go. */
function oldCopyOfTheApp(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(RECORDER_DB, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      // Metadata records carry their key in `id`, while the samples store takes its key as a
      // separate argument, so both use "r1".
      db.createObjectStore(LEGACY_META_STORE, { keyPath: "id" }).put({ id: "r1", name: "Riff", durSec: 1 });
      db.createObjectStore(LEGACY_SAMPLES_STORE).put(new Float32Array([0.5]), "r1");
    };
    // The connection is handed over open and without a versionchange handler, which is what keeps
    // the upgrade blocked.
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("an upgrade that another open copy of the app blocks", () => {
  // The raised 15 s limit leaves room for the 3 s wait and the polling after it.
  it("gives up within a few seconds instead of waiting for ever, and works once the other copy lets go", async () => {
    const old = await oldCopyOfTheApp();
    const started = Date.now();
    await expect(listProjects()).rejects.toBeInstanceOf(RecorderUpgradeBlocked);
    expect(Date.now() - started).toBeLessThan(RECORDER_UPGRADE_BLOCKED_MS + 1500);
    // while the given-up upgrade is still queued, later operations fail at once
    const again = Date.now();
    await expect(listProjects()).rejects.toBeInstanceOf(RecorderUpgradeBlocked);
    expect(Date.now() - again).toBeLessThan(500);

    old.close();
    // Closing lets the queued upgrade finish, and opens are refused until it has settled. A
    // refusal maps to null so that polling goes on; "Riff" appears once a later open has migrated
    // the legacy recording.
    await expect
      .poll(() =>
        listProjects().then(
          (list) => list.map((p) => p.name),
          () => null,
        ),
      )
      .toEqual(["Riff"]);
  }, 15_000);
});
