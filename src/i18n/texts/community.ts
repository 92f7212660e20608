import type { TextPairs } from "../textPairs";

/** The community's account forms and publish sheet. */
export const COMMUNITY_TEXTS = {
  "manual.prevPage": { zh: "上一页", en: "previous page" },
  "manual.nextPage": { zh: "下一页", en: "next page" },
  "manual.zoomOut": { zh: "缩小", en: "zoom out" },
  "manual.zoomIn": { zh: "放大", en: "zoom in" },
  "manual.portrait": { zh: "竖屏", en: "portrait" },
  "manual.landscape": { zh: "横屏", en: "landscape" },
  "user.back": { zh: "返回", en: "back" },
  "account.nameRule": {
    zh: "用户名 {min}–{max} 字，只能用中文、字母、数字、_、- 或 ·",
    en: "Usernames are {min}–{max} characters: Chinese, letters, digits, _, - or ·",
  },
  "account.nameReserved": {
    zh: "含“官方”“official”“admin”或品牌名的用户名为保留名，请换一个",
    en: "Names with “official”, “admin” or the maker’s name are reserved — pick another",
  },
  "account.nameInUse": { zh: "这个名字已被其他账号使用，请换一个", en: "Another account already uses that name" },
  "account.throttled": { zh: "尝试次数过多，请等一分钟再试", en: "Too many attempts — wait a minute and try again" },

  "community.toneLoadFailed": { zh: "读取这个音色失败，请稍后重试", en: "Could not load this tone, try again" },

  "community.worksUncounted": { zh: "作品数与动态未同步", en: "Tones and activity not synced" },

  "publish.coverUploading": { zh: "上传中…", en: "Uploading…" },
  "publish.waitingCover": { zh: "等封面上传完…", en: "Waiting for the cover…" },
  "publish.coverNotSent": {
    zh: "封面上传失败，未发布；请重选封面或不带封面发布",
    en: "Cover upload failed, nothing published — pick it again or publish without a cover",
  },
} as const satisfies TextPairs;
