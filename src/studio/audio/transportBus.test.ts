/*
 * Exercises the hand-over of the transport between players through claims and releases. The bus
 * keeps its holder and stop routines in module state, so each test imports a fresh copy and starts
 * with nobody holding it. Most scenarios use small fake players that write to a shared log, which
 * makes the order of stops and starts visible; the others register bare callbacks and count their
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Bus = typeof import("./transportBus");
let bus: Bus;

beforeEach(async () => {
  // Without the reset the import would return the cached module, and a holder left by one test
  // would be stopped by the first claim of the next.
  vi.resetModules();
  bus = await import("./transportBus");
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A tool that plays until stopped; its stop routine releases its own owner, as the tools do. */
function tool(owner: import("./transportBus").TransportOwner, log: string[]) {
  const state = { playing: false };
  const stop = vi.fn(() => {
    log.push(`${owner} stopped`);
    state.playing = false;
    // During a claim this runs while the old owner is still active, so it clears the holder and
    // drops the registration; the claim then records the new owner.
    bus.releaseTransport(owner);
  });
  return {
    state,
    stop,
    play() {
      // Claiming comes first, so the previous player's stop entry is in the log before this one's
      // start entry.
      bus.claimTransport(owner, stop);
      log.push(`${owner} starts`);
      state.playing = true;
    },
  };
}

describe("transport bus", () => {
  it("starts free", () => {
    expect(bus.activeTransportOwner()).toBeNull();
  });

  it("stops and releases the looper before the drum machine starts", () => {
    const log: string[] = [];
    const looper = tool("looper", log);
    const drum = tool("drum", log);
    looper.play();
    drum.play();
    expect(log).toEqual(["looper starts", "looper stopped", "drum starts"]);
    expect(looper.state.playing).toBe(false);
    expect(bus.activeTransportOwner()).toBe("drum");
    // the looper's registration is gone: a later claim stops only the drum machine
    const rec = tool("rec", log);
    rec.play();
    expect(looper.stop).toHaveBeenCalledTimes(1);
    expect(drum.stop).toHaveBeenCalledTimes(1);
    expect(bus.activeTransportOwner()).toBe("rec");
  });

  it("replaces the callback of an owner that claims again without calling the first", () => {
    const first = vi.fn();
    const second = vi.fn();
    bus.claimTransport("stem", first);
    // The same owner claims twice, so only the stored routine changes; the drum claim below then
    // finds the second one.
    bus.claimTransport("stem", second);
    expect(first).not.toHaveBeenCalled();
    bus.claimTransport("drum", () => {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("ignores a release by an owner that does not hold the transport", () => {
    const log: string[] = [];
    const drum = tool("drum", log);
    drum.play();
    bus.releaseTransport("rec");
    bus.releaseTransport("looper");
    expect(bus.activeTransportOwner()).toBe("drum");
    expect(drum.state.playing).toBe(true);
    // a stale release from a tool that was stopped by a claim cannot free the new holder
    const looper = tool("looper", log);
    looper.play();
    // The drum was already stopped by the looper's claim. Its late release compares unequal to the
    // active owner and returns early.
    bus.releaseTransport("drum");
    expect(bus.activeTransportOwner()).toBe("looper");
  });

  it("frees the transport on the holder's own release, after which a claim stops nobody", () => {
    const stop = vi.fn();
    bus.claimTransport("rec", stop);
    bus.releaseTransport("rec");
    expect(bus.activeTransportOwner()).toBeNull();
    // The release deleted the routine as well as the holder, so this claim has no previous owner
    // to stop.
    bus.claimTransport("stem", () => {});
    expect(stop).not.toHaveBeenCalled();
  });

  it("logs a stop routine that throws and still hands the transport to the claimant", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const boom = new Error("node already stopped");
    const failing = vi.fn(() => {
      throw boom;
    });
    // The throw is caught inside the next claim, which goes on to record the drum as holder. The
    // error is logged with the owner whose routine failed, not the claimant.
    bus.claimTransport("looper", failing);
    bus.claimTransport("drum", () => {});
    expect(bus.activeTransportOwner()).toBe("drum");
    expect(error).toHaveBeenCalledWith("[transportBus] stop failed:", "looper", boom);
    // the routine that threw stays registered under its owner
    bus.claimTransport("looper", failing);
    bus.claimTransport("drum", () => {});
    expect(failing).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
