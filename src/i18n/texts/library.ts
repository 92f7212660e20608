import type { TextPairs } from "../textPairs";

/** The local tone library's panel, its dialogs and toasts. */
export const LIBRARY_TEXTS = {
  "library.title": { zh: "我的音色库", en: "MY TONE LIBRARY" },
  "library.back": { zh: "返回", en: "BACK" },
  "library.backTo": { zh: "返回 {range}", en: "Back to {range}" },
  "library.prev": { zh: "上一组", en: "PREV" },
  "library.prevTip": { zh: "上一组", en: "Previous bank" },
  "library.next": { zh: "下一组", en: "NEXT" },
  "library.switchTo": { zh: "切换到 {range}", en: "Switch to {range}" },
  "library.rowEmpty": { zh: "空槽", en: "EMPTY" },
  "library.rowEmptyModels": { zh: "空槽", en: "empty slot" },
  "library.untitled": { zh: "未命名", en: "untitled" },
  "library.direct": { zh: "线材直通", en: "DIRECT" },
  "library.statusDirect": {
    zh: "线材直通组：箱头与箱体都旁路，可以整组上传。",
    en: "Cable passthrough group (no amp / cab) — safe to upload as a group.",
  },
  "library.statusSame": {
    zh: "型号一致，可以整组上传。GAIN / EQ / 效果器参数可以不同，只有型号不能换。",
    en: "Same amp + same cabinet. Parameters may differ — that is what the 4 slots are for.",
  },
  "library.empty": { zh: "空", en: "EMPTY" },
  "library.restore": { zh: "恢复出厂音色（覆盖 1a–4d）", en: "RESTORE FACTORY TONES" },
  "library.verify": { zh: "核对硬件频道表（只读）", en: "CHECK DEVICE TABLES (READ ONLY)" },
  "library.saveLocal": { zh: "保存本地", en: "SAVE LOCAL" },
  "library.uploadGroup": { zh: "整组上传", en: "UPLOAD GROUP" },
  "library.cancel": { zh: "取消", en: "CANCEL" },
  "library.saveTitle": { zh: "保存到我的音色库", en: "Save to my tone library" },
  "library.location": { zh: "保存位置", en: "LOCATION" },
  "library.locationValue": { zh: "本地第 {n} 格", en: "LOCAL {n}" },
  "library.save": { zh: "保存", en: "SAVE" },
  "library.nameLabel": { zh: "名称", en: "NAME" },
  "library.saveHint": {
    zh: "重命名方式：保存后长按格子 0.5 秒，格子顶部会出现输入行。",
    en: "Rename later: long-press the slot for 0.5s.",
  },
  "library.saveNote": { zh: "只写入我的音色库，不动硬件。", en: "Saved on this phone only · hardware is not touched." },
  "library.uploadTitle": { zh: "上传到硬件", en: "Upload to hardware" },
  "library.target": { zh: "目标频道", en: "TARGET" },
  "library.notSelected": { zh: "未选择", en: "not selected" },
  "library.uploadTo": { zh: "上传到 {g} 组", en: "UPLOAD TO GROUP {g}" },
  "library.upload": { zh: "上传", en: "UPLOAD" },
  "library.groupModels": { zh: "本组型号 · 箱头 / 箱体", en: "THIS GROUP · AMP / CAB" },
  "library.overwriteWhich": { zh: "整组上传到哪一组？（会覆盖该组 4 格）", en: "Overwrite which group?" },
  "library.uploadNote": {
    zh: "只支持整组上传；四组都可覆盖（第 1 组就是线材直通四档）。",
    en: "Group upload only. All four groups can be overwritten — group 1 is the cable passthrough set.",
  },
  "library.restoreTitle": { zh: "覆盖硬件全部 16 档", en: "Overwrite all 16 channels" },
  "library.restoreConfirm": { zh: "确认恢复出厂", en: "RESTORE FACTORY" },
  "library.factoryLabel": { zh: "出厂音色 · 16 档（1a–4d）", en: "FACTORY TONES · 16 CHANNELS" },
  "library.factoryWarning": {
    zh: "将把硬件 1a–4d 全部 16 档恢复为出厂音色（MRV7 原始默认套装）。不会使用你当前编辑的我的音色库内容。此操作覆盖后无法撤销。",
    en: "Restores hardware channels 1a–4d to the 16 factory tones (the original MRV7 default set). Your current library edits will NOT be used. This cannot be undone.",
  },
  "library.restoreTarget": { zh: "1a–4d（16 档）", en: "1a–4d (16 channels)" },

  "library.emptySlot": { zh: "{n} 是空格", en: "Slot {n} is empty" },
  "library.applyFailed": {
    zh: "下发失败，未切换（请检查连接后重试）",
    en: "Sending failed, nothing switched (check the connection and retry)",
  },
  "library.renamed": { zh: "已重命名", en: "Renamed" },
  "library.noCurrentTone": { zh: "读取当前音色失败", en: "Could not read the current tone" },
  "library.saved": { zh: "已保存到 {n}", en: "Saved to slot {n}" },
  "library.uploadNotReady": { zh: "上传通道未就绪", en: "Upload is not ready" },
  "library.restoreNotReady": { zh: "恢复通道未就绪", en: "Restore is not ready" },
  "library.saveFailed": { zh: "保存失败（存储空间不足或不可用）", en: "Save failed (storage full or unavailable)" },
  "library.renameFailed": {
    zh: "重命名失败（存储空间不足或不可用）",
    en: "Rename failed (storage full or unavailable)",
  },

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
  "library.renameOk": { zh: "确定", en: "OK" },
} as const satisfies TextPairs;
