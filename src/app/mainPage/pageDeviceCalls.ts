/**
 * The page's handles on its device code, which loads apart from the page: stable functions that the page hands to
 * its editor and panels from the first render on. Once the code is in, each is a direct call; a call made before
 * waits for the code, then runs, in the order the calls were made. Should the code fail to load, such a call fails
 * with that: the failure is logged here for the callers that do not wait for an answer.
 */

import type { Later } from "../../platform/loadLater";
import { type EditorHandlers, VIEW_ONLY_HANDLERS } from "../../tones/editor/editorHandlers";
import type { ToneRecord } from "../../tones/toneRecord";
import type { PageDevices } from "./pageDevices";
import type { LiveHandlers } from "./paramWrites";

type Forwarded<S> = {
  [K in keyof S]: S[K] extends (...args: infer A) => infer R ? (...args: A) => R | Promise<Awaited<R>> : never;
};

function call<R>(devices: Later<PageDevices>, what: string, use: (d: PageDevices) => R): R | Promise<Awaited<R>> {
  const waits = devices.current() === null;
  const result = devices.run(use);
  if (waits && result instanceof Promise) {
    result.catch((err: unknown) => console.warn(`[MRV7] page ${what} failed:`, err));
  }
  return result;
}

function forward<S, K extends keyof S>(
  devices: Later<PageDevices>,
  pick: (d: PageDevices) => S,
  keys: readonly K[],
): Forwarded<Pick<S, K>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const key of keys) {
    out[key] = (...args: unknown[]) =>
      call(devices, String(key), (d) => (pick(d)[key] as (...a: unknown[]) => unknown).apply(pick(d), args));
  }
  return out as Forwarded<Pick<S, K>>;
}

const LIVE_KEYS = [
  "applyTone",
  "onParam",
  "onBypass",
  "onMuteToggle",
  "onMuteGuard",
  "onSubModelsChange",
  "onWrite",
  "onApplyModule",
] as const satisfies readonly (keyof LiveHandlers)[];

export interface PageDeviceCalls {
  live: Forwarded<Pick<LiveHandlers, (typeof LIVE_KEYS)[number]>> & {
    /** A snapshot of the tone the pedal plays; null until the device code is in (its users wait for it). */
    getCurrentTone(): ToneRecord | null;
  };
  editor: EditorHandlers;
  onDeviceConnected(id: string | null): void;
  onSyncChannel(tone: ToneRecord): void;
  library: Forwarded<PageDevices["library"]>;
  community: Forwarded<PageDevices["community"]>;
}

export function pageDeviceCalls(devices: Later<PageDevices>): PageDeviceCalls {
  return {
    live: {
      ...forward(devices, (d) => d.liveHandlers, LIVE_KEYS),
      getCurrentTone: () => devices.current()?.liveHandlers.getCurrentTone() ?? null,
    },
    editor: forward(devices, (d) => d.editorHandlers, Object.keys(VIEW_ONLY_HANDLERS) as (keyof EditorHandlers)[]),
    onDeviceConnected: (id) => {
      call(devices, "connection", (d) => d.channelSync.onDeviceConnected(id));
    },
    onSyncChannel: (tone) => {
      call(devices, "channel sync", (d) => d.channelSync.onSyncChannel(tone));
    },
    library: forward(devices, (d) => d.library, ["onUploadToPreset", "onRestoreFactory", "onVerifyTables"]),
    community: forward(devices, (d) => d.community, ["audition", "storeTone", "storeGroup"]),
  };
}
