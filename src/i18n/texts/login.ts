import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The sign-in screen and the account forms, shared by the community page and the user panel. Loaded with the sign-in screen, which imports this table. */
export const LOGIN_TEXTS = registerTexts({
  "account.nameRule": {
    zh: "用户名 {min}–{max} 字，只能用中文、字母、数字、_、- 或 ·",
    en: "Usernames are {min}–{max} characters: Chinese, letters, digits, _, - or ·",
  },
  "account.nameReserved": {
    zh: "含“官方”“official”“admin”或品牌名的用户名为保留名，请换一个",
    en: "Names with “official”, “admin” or the maker’s name are reserved — pick another",
  },
  "account.throttled": { zh: "尝试次数过多，请等一分钟再试", en: "Too many attempts — wait a minute and try again" },
  "social.back": { zh: "返回", en: "Back" },
  "auth.userNotFound": { zh: "用户名不存在，先去注册", en: "User not found — register first" },
  "auth.wrongPassword": { zh: "密码不正确", en: "Wrong password" },
  "auth.userExists": { zh: "这个用户名已被占用", en: "Username already taken" },
  "auth.session": { zh: "无法建立云端会话，请检查网络后重试", en: "Cannot start cloud session" },
  "auth.network": { zh: "网络不可用，请检查连接", en: "Network unavailable" },
  "auth.provider": {
    zh: "云开发未开启「用户名密码登录」，请先在控制台开启",
    en: "Username/password login is not enabled in CloudBase",
  },
  "auth.unsupportedSignup": {
    zh: "当前云环境不支持纯用户名自助注册，请联系管理员开通账号",
    en: "Self sign-up is not supported in this environment",
  },
  "auth.blocked": { zh: "账号已被限制或审核中", en: "Account blocked or under review" },
  "auth.server": { zh: "云端服务异常，请稍后重试", en: "Cloud service error, try later" },
  "auth.customLogin": {
    zh: "账号已创建，但云端「自定义登录」未配置好，请联系管理员",
    en: "Custom login is not configured",
  },
  "auth.fnUnavailable": { zh: "注册服务未部署（云函数 mrvAuth 不可用）", en: "Auth service unavailable" },
  "auth.unknown": { zh: "操作失败", en: "Failed" },
  "auth.passwordShort": { zh: "密码至少 {min} 位", en: "Password must be at least {min} characters" },
  "social.backendDown": { zh: "云端社区不可用（{code}）", en: "Backend unavailable ({code})" },
  "social.registerHint": {
    zh: "设置一个用户名（{min}–{max} 字）与密码（至少 {pw} 位），登录后作品存云端。",
    en: "Pick a username ({min}–{max} characters) and a password (at least {pw}); your tones are kept in the cloud.",
  },
  "social.passwordPlaceholder": { zh: "密码（至少 {min} 位）", en: "Password (min {min})" },
  "gate.title": { zh: "音色社区", en: "TONE COMMUNITY" },
  "gate.loginWhy": {
    zh: "浏览、试用、收藏和上传都需要账号。用户名 + 密码登录，作品存云端。",
    en: "Browsing, trying, saving and uploading all need an account. Username + password, synced to the cloud.",
  },
  "social.passwordsDoNotMatch": { zh: "两次输入的密码不一致", en: "Passwords do not match" },
  "social.checking": { zh: "检测中…", en: "Checking…" },
  "social.cloudCommunityOk": { zh: "云端社区连接正常", en: "Cloud community OK" },
  "social.usernamePasswordYourCommunity": {
    zh: "用用户名 + 密码登录；登录后社区音色、关注、收藏都存在云端。",
    en: "Username + password. Your community tones and favourites are stored in the cloud.",
  },
  "social.working": { zh: "处理中…", en: "Working…" },
  "social.signIn": { zh: "登录", en: "SIGN IN" },
  "social.createSignIn": { zh: "注册并登录", en: "CREATE & SIGN IN" },
  "social.signIn2": { zh: "用户名登录", en: "Sign in" },
  "social.createAccount": { zh: "注册新账号", en: "Create account" },
  "social.username": { zh: "用户名", en: "Username" },
  "social.password": { zh: "密码", en: "Password" },
  "social.confirmPassword": { zh: "再输一次密码", en: "Confirm password" },
  "social.noAccountRegister": { zh: "没有账号？注册", en: "No account? Register" },
  "social.haveAnAccountSign": { zh: "已有账号？登录", en: "Have an account? Sign in" },
  "social.checkCloud": { zh: "检测云端社区", en: "Check cloud" },
  "social.byContinuingYouAgree": { zh: "继续即表示同意", en: "By continuing you agree to " },
  "social.terms": { zh: "《用户协议》", en: "Terms" },
  "social.and": { zh: "与", en: " and " },
  "social.privacyPolicy": { zh: "《隐私政策》", en: "Privacy Policy" },
  "social.notNow": { zh: "先不登录", en: "Not now" },
} as const satisfies TextPairs);
