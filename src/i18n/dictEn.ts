/** English texts of the start's flat dictionary, by dotted key (the screens' texts are tables of pairs in texts/). */
export const DICT_EN = {
  "switch.loading": "SWITCHING…",

  "panel.userProfile": "USER",

  "btn.cancel": "CANCEL",

  "toast.connectBtFirst": "Please connect Bluetooth first",
  "toast.btDisconnected": "Bluetooth disconnected",

  "io.connectBt1": "CONNECT",
  "io.connectBt2": "BLUETOOTH",

  "theme.locked": "Color palette locked",
  "theme.unlocked": "Color palette unlocked",
  "theme.reset": "Colors reset to default",

  "community.trialEnded": "Trial ended · switch channel or restart to restore",
  "community.trialStoreHint": "Open LOCAL and press SAVE on a slot",

  "error.title": "Something went wrong",
  "error.msg": "Something went wrong, please refresh the page",
} as const satisfies Readonly<Record<string, string>>;

/** Every dictionary key. A key missing here is a type error wherever `t` is called with it. */
export type DictKey = keyof typeof DICT_EN;
