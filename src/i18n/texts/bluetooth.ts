import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The connection panel: scanning, the device list, demo mode, MIDI and their toasts. Loaded with the connection panel, which imports this table. */
export const BLUETOOTH_TEXTS = registerTexts({
  "panel.bluetooth": { zh: "蓝牙", en: "BT" },
  "bt.scan": { zh: "扫描", en: "SCAN" },
  "bt.scanFail": { zh: "扫描失败: ", en: "Scan failed: " },
  "bt.unavailable": {
    zh: "此电脑的蓝牙不可用：未找到可用的蓝牙适配器",
    en: "Bluetooth is not available on this computer: no usable Bluetooth adapter was found",
  },
  "bt.midiNeedsApp": {
    zh: "无线踏板控制器只能通过手机 App 连接",
    en: "The wireless foot controller connects through the phone app only",
  },
  "bt.off": { zh: "蓝牙关闭", en: "BLUETOOTH OFF" },
  "bt.found": { zh: "发现", en: "FOUND" },
  "bt.goEnable": { zh: "去开启", en: "ENABLE" },
  "bt.connectFail": { zh: "连接失败，请重试", en: "Connection failed, try again" },
  "bt.noDevices": { zh: "未发现设备，点击扫描开始", en: "No devices found, tap SCAN to start" },
  "bt.enableFirst": { zh: "请先开启蓝牙后重试", en: "Enable Bluetooth and retry" },
  "bt.scanningLabel": { zh: "正在扫描蓝牙设备...", en: "Scanning BLE devices..." },
  "bt.connecting": { zh: "连接中...", en: "CONNECTING..." },
  "bt.disconnect": { zh: "断开", en: "DISCONNECT" },
  "bt.stopScan": { zh: "停止扫描", en: "STOP SCAN" },
  "bt.lockHint": { zh: "连接 MRV7 设备后才能进入界面", en: "Connect a MRV7 device to enter the app" },
  "bt.emptyHint": { zh: "开启蓝牙后自动搜索", en: "It will search automatically once Bluetooth is on" },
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
} as const satisfies TextPairs);
