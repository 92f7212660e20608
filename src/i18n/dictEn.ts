/** English texts of the app, by dotted key. English is the reference: every key exists here first. */
export const DICT_EN = {
  "switch.loading": "SWITCHING…",

  "panel.userProfile": "USER",

  "btn.cancel": "CANCEL",

  "exit.title": "EXIT MRV7",
  "exit.msg": "Are you sure you want to exit?",
  "exit.cancel": "CANCEL",
  "exit.confirm": "EXIT",

  "toast.connectBtFirst": "Please connect Bluetooth first",
  "toast.loadFail": "Load failed: ",
  "toast.btDisconnected": "Bluetooth disconnected",

  "io.connectBt1": "CONNECT",
  "io.connectBt2": "BLUETOOTH",

  "theme.locked": "Color palette locked",
  "theme.unlocked": "Color palette unlocked",
  "theme.reset": "Colors reset to default",

  "community.storedToBank": "Saved to slot {slot} (local only)",
  "community.trialOn": "Trying {name}",
  "community.trialHint": "Full EA sent to current channel · nothing saved",
  "community.trialStore": "SAVE",
  "community.trialEnd": "END",
  "community.trialEnded": "Trial ended · switch channel or restart to restore",
  "community.trialStoreHint": "Open LOCAL and press SAVE on a slot",

  "error.title": "Something went wrong",
  "error.msg": "Something went wrong, please refresh the page",
} as const satisfies Readonly<Record<string, string>>;

/** Every dictionary key. A key missing here is a type error wherever `t` is called with it. */
export type DictKey = keyof typeof DICT_EN;
