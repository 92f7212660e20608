import type { TextPairs } from "../textPairs";

/** The main page: header, bottom bar and the toasts of its own buttons. */
export const MAIN_TEXTS = {
  "main.btConnected": { zh: "蓝牙已连接", en: "Bluetooth connected" },
  "main.btDisconnected": { zh: "蓝牙未连接", en: "Bluetooth not connected" },
} as const satisfies TextPairs;
