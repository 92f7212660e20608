/**
 * The drum voices, the sample table of the sampled kits, the decoded-sample cache and the
 * 16-step row builders of the pattern presets.
 */
import { hiphopHatDataUri } from "./drumInlineSample";

export type DrumVoiceId = "kick" | "snare" | "hihat" | "clap" | "tom" | "openhat" | "crash" | "shaker";
export type DrumKitId = "rock" | "funk" | "hiphop" | "house" | "lofi" | "808";

export interface DrumVoice {
  readonly id: DrumVoiceId;
  readonly label: string;
  readonly shortLabel: string;
  /** Always rgb(r,g,b), so `withAlpha` can derive translucent variants. */
  readonly color: string;
}

/** The eight voices in the order of the grid, the mixer and scheduling. */
export const DRUM_VOICES = [
  { id: "kick", label: "Kick", shortLabel: "KK", color: "rgb(255,80,80)" },
  { id: "snare", label: "Snare", shortLabel: "SN", color: "rgb(255,160,40)" },
  { id: "hihat", label: "Hi-Hat", shortLabel: "HH", color: "rgb(60,220,100)" },
  { id: "clap", label: "Clap", shortLabel: "CL", color: "rgb(60,180,255)" },
  { id: "tom", label: "Tom", shortLabel: "TM", color: "rgb(180,120,255)" },
  { id: "openhat", label: "Open Hat", shortLabel: "OH", color: "rgb(255,220,60)" },
  { id: "crash", label: "Crash", shortLabel: "CR", color: "rgb(80,200,220)" },
  { id: "shaker", label: "Shaker", shortLabel: "SH", color: "rgb(255,140,180)" },
] as const satisfies readonly DrumVoice[];

const VOICE_IDS: readonly string[] = DRUM_VOICES.map((v) => v.id);

/** The sampled kits and the voices each has a file for, in table order. */
const SAMPLED_VOICES: ReadonlyArray<readonly [DrumKitId, readonly DrumVoiceId[]]> = [
  ["funk", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["hiphop", ["clap", "hihat", "kick", "openhat", "snare"]],
  ["house", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["lofi", ["crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["rock", ["crash", "hihat", "kick", "openhat", "snare", "tom"]],
];

/** The key of a sample in `DRUM_SAMPLE_URLS`: its source path. */
export function drumSampleKey(kit: string, voice: string): string {
  return `../assets/drum/${kit}/${voice}.wav`;
}

/** The packaged sample files (served as /assets/VOICE-HASH.wav in a build). */
const PACKAGED: Record<string, string> = import.meta.glob<string>("../assets/drum/*/*.wav", {
  eager: true,
  query: "?url",
  import: "default",
});

function buildSampleUrls(): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [kit, voices] of SAMPLED_VOICES) {
    for (const voice of voices) {
      const key = drumSampleKey(kit, voice);
      if (kit === "hiphop" && voice === "hihat") table.set(key, hiphopHatDataUri());
      else
        table.set(key, Object.hasOwn(PACKAGED, key) ? (PACKAGED[key] as string) : `/assets/drum/${kit}/${voice}.wav`);
    }
  }
  return table;
}

/**
 * The sample table: source path ../assets/drum/KIT/VOICE.wav → the URL the app loads it from.
 * 34 entries; the hip-hop hi-hat is held inline as a data URI.
 */
export const DRUM_SAMPLE_URLS: ReadonlyMap<string, string> = buildSampleUrls();

/** The URL of a kit's sample of a voice, or undefined when the kit has no file for it. */
export function drumSampleUrl(kit: string, voice: string): string | undefined {
  return DRUM_SAMPLE_URLS.get(drumSampleKey(kit, voice));
}

export interface CachedDrumSample {
  /** The context that decoded the buffer; the entry is valid only while it is the shared one. */
  readonly ctx: BaseAudioContext;
  readonly buf: AudioBuffer;
}

/** Decoded drum samples under "KIT:VOICE", filled by the sample loader. */
export const drumSampleCache = new Map<string, CachedDrumSample>();

/**
 * A kit id read from storage or a pattern: the six kit ids unchanged, the old names "studio"
 * and "tape" as "house" and "lofi", anything else "rock".
 */
export function normalizeDrumKit(value: unknown): DrumKitId {
  switch (value) {
    case "rock":
    case "funk":
    case "hiphop":
    case "house":
    case "lofi":
    case "808":
      return value;
    case "studio":
      return "house";
    case "tape":
      return "lofi";
    default:
      return "rock";
  }
}

/** The voices the sample table holds for `kit`, in table order (none for "808"). */
export function kitSampleVoices(kit: string): DrumVoiceId[] {
  const voices: DrumVoiceId[] = [];
  for (const key of DRUM_SAMPLE_URLS.keys()) {
    const parts = key.split("/");
    if (parts.length < 3 || parts[parts.length - 3] !== "drum" || parts[parts.length - 2] !== kit) continue;
    const voice = (parts[parts.length - 1] as string).replace(/\.wav$/, "");
    if (VOICE_IDS.includes(voice)) voices.push(voice as DrumVoiceId);
  }
  return voices;
}

/** True for the voices every sampled kit must have: kick, snare, hihat, openhat. */
export function isCoreDrumVoice(voice: string): boolean {
  return voice === "kick" || voice === "snare" || voice === "hihat" || voice === "openhat";
}

export const DRUM_STEPS = 16;

/** A row of 16 velocity levels 0..3. */
export type StepRow = number[];

/** 16 zeros. */
export function emptyRow(): StepRow {
  return new Array<number>(DRUM_STEPS).fill(0);
}

/** Zeros with each listed step set to its level; a later pair for the same step wins. */
export function stepRow(hits: ReadonlyArray<readonly [step: number, level: number]>): StepRow {
  const row = emptyRow();
  for (const [step, level] of hits) {
    if (Number.isInteger(step) && step >= 0 && step < DRUM_STEPS) row[step] = level;
  }
  return row;
}

/** Level 2 at the accent steps, level 1 everywhere else. */
export function hatRow(accents: readonly number[] = []): StepRow {
  const row = new Array<number>(DRUM_STEPS).fill(1);
  for (const step of accents) {
    if (Number.isInteger(step) && step >= 0 && step < DRUM_STEPS) row[step] = 2;
  }
  return row;
}

/** The names the drum voices know these by. */
export { kitSampleVoices as kitVoiceNames, normalizeDrumKit as normalizeKitId };
