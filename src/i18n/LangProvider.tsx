import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { storageGet, storageSet } from "../platform/storage";
import {
  detectLanguage,
  isLang,
  LANG_KEY,
  LANG_USER_KEY,
  type Lang,
  type TranslateFn,
  translatorFor,
} from "./translate";

export interface LangContextValue {
  lang: Lang;
  setLang: (code: Lang) => void;
  t: TranslateFn;
}

/** Outside a provider: English, a setter that does nothing and a `t` that answers the key. */
export const LangContext = createContext<LangContextValue>({
  lang: "en",
  setLang: () => {},
  t: (key) => key,
});

/** The language found stored (marking it as the user's choice), else the detected one. */
export function initialLanguage(): Lang {
  const stored = storageGet(LANG_KEY);
  if (isLang(stored)) {
    if (storageGet(LANG_USER_KEY) !== "1") storageSet(LANG_USER_KEY, "1");
    return stored;
  }
  return detectLanguage();
}

export function LangProvider({ children }: { children?: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(initialLanguage);

  const setLang = useCallback((code: Lang) => {
    if (!isLang(code)) return;
    setLangState(code);
    storageSet(LANG_KEY, code);
    storageSet(LANG_USER_KEY, "1");
  }, []);

  useEffect(() => {
    try {
      document.documentElement.lang = lang;
    } catch {
      // no document: nothing to mark
    }
  }, [lang]);

  const value = useMemo<LangContextValue>(() => {
    return { lang, setLang, t: translatorFor(lang) };
  }, [lang, setLang]);

  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

export function useLang(): LangContextValue {
  return useContext(LangContext);
}
