/**
 * The transport bus: at most one of the studio's players holds the transport. A claim stops
 * the previous holder synchronously (through the stop routine it registered) before it
 * returns, so the claimant starts its sound only after the other has stopped scheduling.
 */

export type TransportOwner = "drum" | "looper" | "rec" | "stem";

let active: TransportOwner | null = null;
const stops = new Map<TransportOwner, () => void>();

/**
 * Makes `owner` the active owner with `stop` as its stop routine. A different active owner is
 * stopped first; a routine that throws is logged and the claim goes on. When the active owner
 * claims again, nothing is stopped and its routine is replaced.
 */
export function claimTransport(owner: TransportOwner, stop: () => void): void {
  const previous = active;
  if (previous !== null && previous !== owner) {
    const stopPrevious = stops.get(previous);
    if (stopPrevious) {
      try {
        stopPrevious();
      } catch (error) {
        console.error("[transportBus] stop failed:", previous, error);
      }
    }
  }
  active = owner;
  stops.set(owner, stop);
}

/**
 * Gives up the transport when `owner` holds it; a stale release from an owner that another
 * claim already stopped changes nothing.
 */
export function releaseTransport(owner: TransportOwner): void {
  if (active !== owner) return;
  active = null;
  stops.delete(owner);
}

/** The owner that holds the transport, or null. */
export function activeTransportOwner(): TransportOwner | null {
  return active;
}
