/**
 * The two channel operations: the jump, which tells the pedal to switch to one
 * of its sixteen channels, and the query, which asks for the channel it is on.
 * The answer arrives as a channel push (notifications.ts).
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import { isFiniteNumber } from "./bleTypes";
import { buildChannelJumpFrame, buildChannelQueryFrame, HDR_CHANNEL } from "./frames";
import type { LinkState } from "./linkState";
import { isChannel } from "./notifications";
import { writeRawBytes } from "./registerWrites";
import { DEMO_CHANNEL_ANSWER_MS } from "./transports/demo";
import { sleep, timedWait } from "./withTimeout";

export const CHANNEL_QUERY_TIMEOUT_MS = 1500;

/** Tells the pedal to switch to a channel (rounded, clamped to 1..16). */
export async function jumpChannel(link: LinkState, channel: number): Promise<boolean> {
  if (!isFiniteNumber(channel)) {
    console.warn("[BLE] channel jump refused: not a finite number", channel);
    return false;
  }
  const ok = await writeRawBytes(link, buildChannelJumpFrame(channel));
  if (ok) forgetSwitchWrites();
  return ok;
}

/** Asks the pedal for its channel; null when not connected or when no answer comes in time. */
export function queryChannel(link: LinkState, timeoutMs = CHANNEL_QUERY_TIMEOUT_MS): Promise<number | null> {
  if (!link.connectedDeviceId) return Promise.resolve(null);
  if (link.demoMode) return sleep(DEMO_CHANNEL_ANSWER_MS).then(() => link.demo.channel);
  // Only our own receiver is removed when the query ends: a newer query keeps its slot.
  const wait = timedWait<number>(
    timeoutMs,
    () => {
      if (link.onChannelFrame === receiver) link.onChannelFrame = null;
    },
    () => console.warn("[BLE] queryChannel timeout"),
  );
  const receiver = (bytes: number[]) => {
    if (bytes.length >= 2 && bytes[0] === HDR_CHANNEL && isChannel(bytes[1])) wait.settle(bytes[1]);
    else if (bytes.length === 1 && isChannel(bytes[0])) wait.settle(bytes[0]);
  };
  link.onChannelFrame = receiver;
  void writeRawBytes(link, buildChannelQueryFrame());
  return wait.result;
}
