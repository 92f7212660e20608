import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/**
 * The main page's device work, which loads beside the page: writes of the pedal's channel tables (live apply,
 * group upload, factory restore and the read-only table check), the group check of an upload or a publish, the
 * editor's preset writes and the community tones stored to the library.
 */
export const CHANNEL_TEXTS = registerTexts({
  "apply.interrupted": {
    zh: "写入中断：已发 {sent}/{total} 帧，请重试",
    en: "Write interrupted: {sent}/{total} frames sent, try again",
  },

  "upload.group": { zh: "组 {g}", en: "Group {g}" },
  "upload.busy": { zh: "{group} 整组上传 · 4 格", en: "{group} group upload · 4 slots" },
  "upload.interrupted": { zh: "{code} 蓝牙写入中断，请重试", en: "{code} Bluetooth write interrupted, try again" },
  "upload.done": {
    zh: "{group} 已上传 {n} 格 · 切一次档后生效",
    en: "{group}: {n} slots uploaded · switch channel once to hear them",
  },

  "factory.busy": { zh: "恢复出厂音色 · 共 16 格（1a–4d）", en: "Restoring factory tones · 16 channels (1a–4d)" },
  "factory.missing": { zh: "出厂数据缺失，恢复中止", en: "Factory data missing, restore stopped" },
  "factory.writing": {
    zh: "恢复出厂音色 · 正在写 {code}（{channel}/16）",
    en: "Restoring factory tones · writing {code} ({channel}/16)",
  },
  "factory.interrupted": {
    zh: "{code} 写入中断（已完成 {done}/16 格），请重试",
    en: "{code} write interrupted ({done}/16 done), try again",
  },
  "factory.reloading": {
    zh: "恢复出厂音色 · 等待硬件按新表重载当前频道",
    en: "Restoring factory tones · waiting for the device to reload the current channel",
  },
  "factory.commitFailed": {
    zh: "出厂音色已写入，但 {codes} 设备报落盘失败（灯红闪），请再恢复一次",
    en: "Factory tones written, but the device failed to store {codes} (red flashing light): restore once more",
  },
  "factory.notJumped": {
    zh: "已恢复出厂音色 {done} 格，但切档帧没发出去：请手动切到其它频道再切回",
    en: "{done} factory tones restored, but the channel switch was not sent: switch to another channel and back",
  },
  "factory.unanswered": {
    zh: "已恢复出厂音色 {done} 格（{seconds}s）· {n} 格没收到设备回执（{codes}），以设备闪灯为准",
    en: "{done} factory tones restored ({seconds}s) · no receipt for {n} ({codes}): trust the device's light",
  },
  "factory.done": {
    zh: "已恢复出厂音色 {done} 格 · 16 格设备均已确认落盘（{seconds}s）",
    en: "{done} factory tones restored · the device confirmed all 16 ({seconds}s)",
  },

  "check.busy": { zh: "核对中…", en: "CHECKING…" },
  "check.busySub": { zh: "读回硬件 16 格频道表（不写入）", en: "Reading back the 16 channel tables (no writes)" },
  "check.reading": { zh: "读回 {code}（{channel}/16）", en: "Reading {code} ({channel}/16)" },
  "check.same": { zh: "硬件 16 格频道表与 App 完全一致", en: "All 16 device channel tables match the app" },
  "check.summaryTail": { zh: " · 当前 {code} 表内：{summary}", en: " · in the current {code} table: {summary}" },
  "check.od": { zh: "过载", en: "OD " },
  "check.amp": { zh: "箱头", en: "AMP " },
  "check.cab": { zh: "箱体", en: "CAB " },
  "check.chorus": { zh: "合唱", en: "CHO " },
  "check.delay": { zh: "延迟", en: "DLY " },
  "check.reverb": { zh: "混响", en: "REV " },
  "check.on": { zh: "开", en: "on" },
  "check.off": { zh: "关", en: "off" },
  "check.title": { zh: "硬件频道表与 App 不一致", en: "Device tables differ from the app" },
  "check.text": {
    zh: "以下是从硬件读回的频道表里，与 App 记录不一样的参数（本次只读，没有写入）。请把这几条发我。",
    en: "Read-only check. These table entries on the device differ from the app.",
  },
  "check.noAnswer": {
    zh: "设备回读无应答，无法校验（请确认固件是 1103 之后带「回读结束」事件的版本）",
    en: "Device did not answer the read-back.",
  },
  "check.row": { zh: "寄存器 {addr}：App {app} / 硬件 {hw}", en: "Register {addr}: app {app} / device {hw}" },
  "check.missing": { zh: "缺失", en: "missing" },
  "check.more": { zh: "… 还有 {n} 条", en: "… and {n} more" },
  "check.button": { zh: "知道了", en: "OK" },
  "group.sep": { zh: "、", en: ", " },
  "group.empty": {
    zh: "{codes} 是空槽 —— 整组上传要求 4 格都有音色。",
    en: "{codes} empty — fill all 4 slots before uploading a group.",
  },
  "group.missing": {
    zh: "{codes} 缺少箱头/箱体型号 —— 请重新保存该格。",
    en: "{codes} has no amp/cab model — re-save that slot first.",
  },
  "group.ampDiffers": {
    zh: "{codes} 的箱头型号与本组不一致 —— 一组只能有一个箱头型号。",
    en: "Amp model differs at {codes} — a group must share one amp.",
  },
  "group.cabDiffers": {
    zh: "{codes} 的箱体型号与本组不一致 —— 一组只能有一个箱体型号。",
    en: "Cabinet model differs at {codes} — a group must share one cabinet.",
  },
  "main.groupStored": {
    zh: "整组已存入我的音色库 {first}–{last}",
    en: "Group saved to my tone library {first}–{last}",
  },
  "main.groupStoredPart": { zh: "整组存入：{n}/4 格成功", en: "Group saved: {n}/4 slots" },
  "editor.fxChorus": { zh: "合唱", en: "Chorus" },
  "editor.fxDelay": { zh: "延迟", en: "Delay" },
  "editor.fxReverb": { zh: "混响", en: "Reverb" },
  "editor.presetApplied": { zh: "{fx} · {name}", en: "{fx} · {name}" },
  "editor.savedAs": { zh: "已保存为 {name}", en: "Saved as {name}" },
  "editor.variantSaveFailed": {
    zh: "未能保存 {name}：手机存储已满或不可用，修改仍保留",
    en: "Could not save {name}: phone storage is full or unavailable; the edit is kept",
  },
  "toast.loadFail": { zh: "加载失败: ", en: "Load failed: " },
  "community.storedToBank": { zh: "已存入本地库 {slot}（未写硬件）", en: "Saved to slot {slot} (local only)" },
} as const satisfies TextPairs);
