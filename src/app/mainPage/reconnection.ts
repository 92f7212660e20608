/**
 * Automatic reconnection after a lost link: up to eight attempts with a growing pause, abandoned as soon as the
 * page handles another connect or disconnect (the connection generation moves on), the user disconnects (the
 * client's count of user disconnects moves on) or the link is already back.
 */
import type { Holder } from "../../tones/channelGroups";
import type { MainPageClient } from "./mainPageClient";

export const RECONNECT_ATTEMPTS = 8;
export const RECONNECT_BASE_MS = 1200;
export const RECONNECT_GROWTH = 1.6;
export const RECONNECT_MAX_MS = 5000;

/** The pause before attempt n (from 0): 1200, 1920, 3072, 4915, then 5000 ms. */
export function reconnectDelayMs(n: number): number {
  return Math.min(RECONNECT_MAX_MS, Math.round(RECONNECT_BASE_MS * RECONNECT_GROWTH ** n));
}

export interface ReconnectorDeps {
  client: Pick<MainPageClient, "connected" | "manualDiscCount" | "connect" | "disconnect">;
  /** Bumped by every connect or disconnect the page handles; shared by every installation. */
  generation: Holder<number>;
  /** The page's reaction to the loss itself (state, overlay, toast), before the attempts are planned. */
  onLost(deviceId: string): void;
  /** A reconnection succeeded: the page handles it as any connection. */
  onReconnected(deviceId: string): void;
}

export interface Reconnector {
  /** The client's disconnect handler: called with the id of a link lost without a user disconnect. */
  handleLinkLoss(deviceId: string): void;
  /** Cancels the pending attempt timers; attempts already connecting finish but plan no further ones. */
  dispose(): void;
  /** Number of attempt timers waiting (for tests and diagnostics). */
  pendingCount(): number;
}

export function createReconnector(deps: ReconnectorDeps): Reconnector {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function schedule(deviceId: string, n: number, generation: number, discCount: number): void {
    if (disposed || n >= RECONNECT_ATTEMPTS) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void attempt(deviceId, n, generation, discCount);
    }, reconnectDelayMs(n));
    timers.add(timer);
  }

  async function attempt(deviceId: string, n: number, generation: number, discCount: number): Promise<void> {
    const { client } = deps;
    if (deps.generation.current !== generation || client.connected || client.manualDiscCount !== discCount) return;
    let ok = false;
    try {
      ok = await client.connect(deviceId);
    } catch {
      ok = false;
    }
    if (!ok) {
      schedule(deviceId, n + 1, generation, discCount);
      return;
    }
    if (client.manualDiscCount !== discCount) {
      // the user disconnected while this attempt was connecting: the link must not stay up
      try {
        await client.disconnect();
      } catch {
        // nothing more to close
      }
      return;
    }
    deps.generation.current += 1;
    deps.onReconnected(deviceId);
  }

  return {
    handleLinkLoss(deviceId: string): void {
      if (disposed) return;
      deps.onLost(deviceId);
      deps.generation.current += 1;
      schedule(deviceId, 0, deps.generation.current, deps.client.manualDiscCount);
    },
    dispose(): void {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    pendingCount: () => timers.size,
  };
}
