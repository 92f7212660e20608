import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The user panel: the account, the user name and the entries to the manuals, the tour and the key guide. Loaded with the user panel, which imports this table. */
export const USER_PANEL_TEXTS = registerTexts({
  "panel.manual": { zh: "产品说明书", en: "MANUAL" },
  "panel.tutorial": { zh: "使用教程", en: "TUTORIAL" },
  "panel.hwGuide": { zh: "设备按键教程", en: "HW KEYS" },
  "user.logout": { zh: "退出登录", en: "LOG OUT" },
  "user.myAccount": { zh: "我的账号", en: "MY ACCOUNT" },
  "user.editName": { zh: "修改", en: "EDIT" },
  "user.saveName": { zh: "保存", en: "SAVE" },
  "user.saving": { zh: "保存中…", en: "Saving" },
  "user.nameSaved": { zh: "用户名已更新", en: "Username updated" },
  "user.nameRule": { zh: "2–12 个字，可用中英文 / 数字 / _ -", en: "2–12 characters, letters / numbers / _ - only" },
  "user.nameEmpty": { zh: "用户名不能为空", en: "Username cannot be empty" },
  "user.nameChars": {
    zh: "只能用中英文、数字、下划线和短横线",
    en: "Only letters, numbers, Chinese, _ and - are allowed",
  },
  "user.nameTaken": { zh: "本机已有同名账号，换一个", en: "That name is already used on this device" },
  "user.nameErr": { zh: "改名没成功，换个名字试试", en: "Could not update, try another name" },
  "user.namePlaceholder": { zh: "新的用户名", en: "New username" },
  "user.nameSyncHint": {
    zh: "改名后，你已发布的音色也会显示新名字。",
    en: "The new name also shows on the tones you already published.",
  },
  "user.loginOk": { zh: "已登录：{name}", en: "Signed in as {name}" },
  "manual.view": { zh: "查看", en: "View" },
  "manual.browser": { zh: "浏览器", en: "Browser" },
  "user.back": { zh: "返回", en: "back" },
  "account.nameInUse": { zh: "这个名字已被其他账号使用，请换一个", en: "Another account already uses that name" },
} as const satisfies TextPairs);
