/*
 * Checks that the adapter puts off importing the wireless MIDI module until the first connect, and
 * that calls made while the import is pending keep their order. A hoisted fake replaces that
 * module: its factory counts the import, then waits on a promise which the test resolves by hand.
 * The adapter holds its listener and loaded client at module level, so one test walks through that
 * state from first status read to disconnect.
 */
import { describe, expect, it, vi } from "vitest";
import type { MidiStatus } from "./midiAdapter";

// The foot-controller client arrives only when the test lets it.
const fake = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const calls: string[] = [];
  const client = {
    connected: false,
    deviceId: null as string | null,
    deviceName: "",
    listener: null as ((s: MidiStatus) => void) | null,
    async connect(id: string, name: string) {
      calls.push(`connect ${id}`);
      this.connected = true;
      this.deviceId = id;
      this.deviceName = name;
      this.listener?.({ connected: true, deviceId: id, deviceName: name, lastChannel: null });
      return true;
    },
    async disconnect() {
      calls.push("disconnect");
      this.connected = false;
    },
    onStatus(listener: ((s: MidiStatus) => void) | null) {
      this.listener = listener;
    },
  };
  return { opened, open: () => open(), calls, client, imported: 0 };
});
vi.mock("../device/wirelessMidi", async () => {
  fake.imported += 1;
  await fake.opened;
  return { wirelessMidi: fake.client, isMidiController: () => false };
});

describe("the MIDI adapter's client before it is fetched", () => {
  it("fetches nothing for the panel's status and recogniser; the first connect fetches it and connects", async () => {
    const { midiModule } = await import("./midiAdapter");
    const statuses: MidiStatus[] = [];
    midiModule.client.onStatus((s) => statuses.push(s));
    expect(midiModule.client.connected).toBe(false);
    expect(midiModule.isMidiController({ name: "Chocolate Foot" })).toBe(true);
    // No connect has been asked for yet, so this disconnect returns without starting the load and
    // the import count stays 0.
    await midiModule.client.disconnect();
    expect(fake.imported).toBe(0);

    const connected = midiModule.client.connect("foot", "Foot");
    // a disconnect asked while the connect waits for the client comes after it
    const ended = midiModule.client.disconnect();
    fake.open();
    expect(await connected).toBe(true);
    await ended;
    expect(fake.imported).toBe(1);
    expect(fake.calls).toEqual(["connect foot", "disconnect"]);
    // the listener given before the client arrived got its status
    expect(statuses).toEqual([{ connected: true, deviceId: "foot", deviceName: "Foot", lastChannel: null }]);
    // The fake's disconnect clears only its connected flag, so the name that remains shows the
    // getters now read the fetched client.
    expect(midiModule.client.deviceName).toBe("Foot");
    expect(midiModule.client.connected).toBe(false);
  });
});
