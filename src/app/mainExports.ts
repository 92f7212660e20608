/**
 * The values the lazily loaded engineering panel takes from the main application, in one place.
 * ES modules share their instances, so the panel importing this module uses the same
 * custom-module store and native bridge as the rest of the app.
 */
export { Capacitor, registerPlugin } from "@capacitor/core";
export {
  Component,
  createElement,
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
export { ACCENT, KNOB_COLORS } from "../device/designTokens";
export {
  CUSTOM_MODULE_KNOBS,
  CUSTOM_MODULE_LIMIT,
  createCustomModule,
  deleteCustomModule,
  loadCustomModules,
} from "../models/customModules";
export { TONE25_AMP_HEADS, TONE25_CABINETS } from "../models/tone25Catalog";
export { VOLUME_REG_MAX, VOLUME_REG_MIN } from "../registers/ampKnobMaps";
export { PEQ_FREQS_HZ, PEQ_Q_VALUES, PEQ_SLOPE_VALUES } from "../registers/eqTables";
export { gainIndexToDb, packPeqWord, unpackPeqWord } from "../registers/peqWord";
export { FULL_SCREEN_INSET_STYLE } from "./safeArea";
