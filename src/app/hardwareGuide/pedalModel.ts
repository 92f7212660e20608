/**
 * The simulated pedal of the hardware-key guide: its state, its keys and LEDs on the
 * top photo, the gestures, and the LED picture computed from the state. No DOM here.
 */
import type { DictKey } from "../../i18n";

export type PedalMode = "idle" | "battery" | "volume" | "channel";

export interface PedalState {
  mode: PedalMode;
  /** Group (and channel) number 1..4. */
  ch: number;
  /** Tone 0..3 (A to D). */
  tone: number;
  /** Input muted. */
  mute: boolean;
  /** Volume level 1..8. */
  vol: number;
  /** Battery level 0..4, 25 % a step. */
  bat: number;
}

export const PEDAL_INITIAL_STATE: Readonly<PedalState> = Object.freeze({
  mode: "idle",
  ch: 1,
  tone: 0,
  mute: false,
  vol: 6,
  bat: 3,
});

/** One LED: rgb is "r,g,b" in decimal 0..255. */
export interface Led {
  rgb: string;
  on: boolean;
  blink?: boolean;
  dim?: boolean;
  half?: boolean;
}

export const LED_COLORS = {
  WHITE: "240,242,245",
  GREEN: "91,200,143",
  YELLOW: "226,192,68",
  BLUE: "76,201,240",
  RED: "240,80,80",
} as const;

/** LED colour of groups 1 to 4. */
export const GROUP_LED_COLORS: readonly string[] = [
  LED_COLORS.WHITE,
  LED_COLORS.GREEN,
  LED_COLORS.YELLOW,
  LED_COLORS.BLUE,
];

export type PedalKey = "left" | "right" | "tone" | "power";

export const PEDAL_KEYS: readonly PedalKey[] = ["left", "right", "tone", "power"];

export interface KeyPosition {
  /** Centre, per cent of the photo's width. */
  x: number;
  /** Centre, per cent of the photo's height. */
  y: number;
  /** the key's name on the photo */
  label: DictKey;
}

/** Left and right form the upper row, tone and power the lower row. */
export const PEDAL_KEY_POSITIONS = {
  left: { x: 52.16, y: 26.4, label: "guide.keyLeft" },
  right: { x: 64.19, y: 26.4, label: "guide.keyRight" },
  tone: { x: 52.34, y: 74.4, label: "guide.keyTone" },
  power: { x: 64.38, y: 74.4, label: "guide.keyPower" },
} as const satisfies Record<PedalKey, KeyPosition>;

/** LED centres in per cent of the photo: one row of channel LEDs, one of tone LEDs. */
export const PEDAL_LED_POSITIONS = {
  channel: { y: 46.26, x: [47.6, 51.74, 55.96, 60.08] },
  tone: { y: 55.93, x: [47.66, 51.9, 55.96, 60.23] },
} as const;

export type Gesture = "tap" | "double" | "long" | "hold";

export type StatePatch = (state: Readonly<PedalState>) => Partial<PedalState>;

export interface GestureAct {
  key: PedalKey;
  gesture: Gesture;
  /** The fields that change, from the state at the moment the act ends. */
  patch?: StatePatch;
}

export const nextToneInGroup: StatePatch = (s) => ({ tone: (s.tone + 1) % 4 });
export const prevToneInGroup: StatePatch = (s) => ({ tone: (s.tone + 3) % 4 });
export const nextGroup: StatePatch = (s) => ({ ch: (s.ch % 4) + 1, tone: 0 });
export const prevGroup: StatePatch = (s) => ({ ch: ((s.ch + 2) % 4) + 1, tone: 0 });
export const nextChannel: StatePatch = (s) => ({ ch: (s.ch % 4) + 1, tone: 0 });
export const volumeUp: StatePatch = (s) => ({ vol: Math.min(8, s.vol + 1) });
export const volumeDown: StatePatch = (s) => ({ vol: Math.max(1, s.vol - 1) });
export const toggleMute: StatePatch = (s) => ({ mute: !s.mute });
export const setMode =
  (mode: PedalMode): StatePatch =>
  () => ({ mode });

/** A new state: the given one with the act's patch applied (unchanged fields when it has none). */
export function applyAct(state: Readonly<PedalState>, act: GestureAct): PedalState {
  return act.patch ? { ...state, ...act.patch(state) } : { ...state };
}

/** Press time of each gesture at speed 1 (a double in all, a hold until the next key). */
export const GESTURE_TIMINGS_MS = { tap: 130, double: 330, long: 760, hold: 220 } as const satisfies Record<
  Gesture,
  number
>;

export const DEMO_SPEEDS = [0.5, 0.75, 1, 1.5, 2] as const;
export type DemoSpeed = (typeof DEMO_SPEEDS)[number];
export const INITIAL_DEMO_SPEED: DemoSpeed = 0.75;

export const PEDAL_MODE_NAMES = {
  idle: "guide.modeIdle",
  battery: "guide.modeBattery",
  volume: "guide.modeVolume",
  channel: "guide.modeChannel",
} as const satisfies Record<PedalMode, DictKey>;

export const TONE_LETTERS = ["A", "B", "C", "D"] as const;

export interface PedalLeds {
  channel: Led[];
  tone: Led[];
}

/** What the eight LEDs show for the state. */
export function pedalLedModel(state: Readonly<PedalState>): PedalLeds {
  const c = state.ch - 1;
  const group = GROUP_LED_COLORS[c] ?? LED_COLORS.WHITE;
  const plain = state.mute ? LED_COLORS.RED : LED_COLORS.WHITE;
  const channel: Led[] = [0, 1, 2, 3].map((i): Led => {
    switch (state.mode) {
      case "battery":
        return { rgb: LED_COLORS.GREEN, on: i < state.bat, blink: false };
      case "volume": {
        const full = state.vol >= 2 * (i + 1);
        const half = !full && state.vol === 2 * i + 1;
        return { rgb: LED_COLORS.BLUE, on: full || half, half };
      }
      case "channel":
        return { rgb: plain, on: true, blink: true, dim: i !== c };
      default:
        return { rgb: plain, on: i === c };
    }
  });
  const tone: Led[] = [0, 1, 2, 3].map((i): Led => ({ rgb: group, on: i === state.tone, dim: state.mode !== "idle" }));
  return { channel, tone };
}

/** Steady opacity of an LED that does not blink. */
export function ledOpacity(led: Readonly<Led>): number {
  if (!led.on) return 0;
  if (led.dim) return 0.22;
  if (led.half) return 0.4;
  return 0.92;
}
