import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The connection overlay shown while a device connects. Loaded with the connection overlay, which imports this table. */
export const CONNECTION_TEXTS = registerTexts({
  "conn.connecting": { zh: "正在连接", en: "Connecting" },
  "conn.connectingLine": { zh: "首次连接需要几秒，请稍候", en: "First connection takes a few seconds" },
  "conn.timedOut": { zh: "连接超时", en: "Connection timed out" },
  "conn.timedOutLine": {
    zh: "未收到设备响应，请确认设备已开机并靠近手机",
    en: "No response — check the device is powered on and nearby",
  },
  "conn.connected": { zh: "连接成功", en: "Connected" },
  "conn.cancel": { zh: "取消", en: "Cancel" },
  "conn.close": { zh: "关闭", en: "Close" },
} as const satisfies TextPairs);
