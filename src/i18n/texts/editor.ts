import type { TextPairs } from "../textPairs";

/** The tone editor page: the amp–cabinet link, the flip card, the pre-EQ panel and the editor's toasts. */
export const EDITOR_TEXTS = {
  "editor.linkedAria": { zh: "取消箱头箱体关联", en: "Unlink amp and cabinet" },
  "editor.unlinkedAria": { zh: "关联箱头箱体", en: "Link amp and cabinet" },
  "editor.linkedTitle": { zh: "箱头/箱体已关联 · 点击取消", en: "Amp/cabinet linked · tap to unlink" },
  "editor.unlinkedTitle": { zh: "箱头/箱体未关联 · 点击关联", en: "Amp/cabinet not linked · tap to link" },
  "editor.flipTooltip": { zh: "隐藏参数 PRE EQ", en: "Hidden PRE EQ" },
  "editor.flipBack": { zh: "返回正面", en: "Back to knobs" },
  "editor.offline": {
    zh: "未连接蓝牙：可调可保存，但不会写入硬件",
    en: "Offline — edits are saved on the phone, not written to hardware",
  },
} as const satisfies TextPairs;
