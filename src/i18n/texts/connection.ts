import type { TextPairs } from "../textPairs";

/** The connection panel, its toasts and the connection overlay. */
export const CONNECTION_TEXTS = {
  "conn.noBluetooth": {
    zh: "此浏览器不支持蓝牙：请用电脑版 Chrome 或 Edge，或用手机 App；也可开启演示模式体验",
    en: "This browser has no Bluetooth: use Chrome or Edge on a computer, or the phone app. Demo mode works without hardware.",
  },
  "conn.iosPermission": {
    zh: "蓝牙权限未开启，请到「设置 → MRV7」允许蓝牙",
    en: "Bluetooth permission is off: allow it in Settings → MRV7",
  },
  "conn.demoOn": { zh: "演示模式 · 已开启（点此关闭）", en: "DEMO MODE · ON (TAP TO STOP)" },
  "conn.demoOff": { zh: "演示模式 · 无需硬件体验", en: "DEMO MODE · NO HARDWARE NEEDED" },
  "conn.midiLine": { zh: "无线 MIDI 踏板 · {name}", en: "WIRELESS MIDI · {name}" },
  "conn.midiConnecting": { zh: "连接中…", en: "Connecting…" },
  "conn.midiOff": { zh: "断开", en: "OFF" },
  "conn.devicePicture": { zh: "MRV7 设备图", en: "MRV7 device" },
  "conn.connectedCaption": { zh: "MRV7 已连接", en: "MRV7 CONNECTED" },
  "conn.midiJoined": { zh: "无线踏板已接入，可踩钉切档", en: "Wireless pedal connected" },
  "conn.midiFail": { zh: "踏板连接失败", en: "Pedal connect failed" },
  "conn.btOnScanning": { zh: "蓝牙已开启，正在搜索设备", en: "Bluetooth on, scanning…" },
  "conn.demoStarted": {
    zh: "演示模式已开启 · 无需硬件，直接体验全部功能",
    en: "Demo mode on — explore the app without hardware",
  },
  "conn.demoStopped": { zh: "演示模式已关闭", en: "Demo mode off" },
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
} as const satisfies TextPairs;
