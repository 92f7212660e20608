import type { PeqWord } from "../registers/peqWord";

/** One 35-band setting of the cabinet EQ: a designed curve or a fit of a measured impulse response. */
export interface CabinetIrFit {
  /** unique record id ("clean_2x12_ac30", "bog212_MD421_3") */
  readonly id: string;
  /** cabinet key, shared by all records of one cabinet ("bogner-212c") */
  readonly key: string;
  readonly cab: string;
  /** the cabinet's earlier name; serves as an alias */
  readonly cabOld: string;
  readonly group: string;
  readonly category: "guitar" | "bass";
  /** "IR 拟合" for a designed curve, else the microphone */
  readonly mic: string;
  /** "设计版" for a designed curve, else the microphone position */
  readonly pos: string;
  readonly display: string;
  readonly makeup: number;
  /** mean absolute error of the fit in dB (0 for designed curves) */
  readonly mae: number;
  /** band n (from 0) for register 108 + n */
  readonly bands: readonly PeqWord[];
}
