/**
 * The platform hooks of the main page's start: the audio unlock on the first touch or click, the hardware back
 * button and the exit of the application. Every failure here is swallowed: none of it may stop the page.
 */
import { isNativeApp } from "../../platform/nativeApp";

/** What the unlock needs of an audio context. */
export interface UnlockableAudioContext {
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export const AUDIO_UNLOCK_CLOSE_MS = 100;

type AudioContextCtor = new () => UnlockableAudioContext;

/** A new audio context of the platform, or null where there is none. */
export function createPlatformAudioContext(): UnlockableAudioContext | null {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

/**
 * Listens once for the first "touchstart" or "click" on the document; on either it creates an audio context,
 * resumes it when suspended and closes it 100 ms later (a phone's web view plays sound only after this), then
 * removes both listeners. The returned operation removes them earlier.
 */
export function installAudioUnlock(
  target: Pick<Document, "addEventListener" | "removeEventListener"> | null = typeof document === "undefined"
    ? null
    : document,
  createContext: () => UnlockableAudioContext | null = createPlatformAudioContext,
): () => void {
  if (!target) return () => {};
  let done = false;
  const remove = () => {
    target.removeEventListener("touchstart", unlock);
    target.removeEventListener("click", unlock);
  };
  function unlock(): void {
    if (done) return;
    done = true;
    remove();
    try {
      const ctx = createContext();
      if (!ctx) return;
      if (ctx.state === "suspended") ctx.resume().catch(() => {});
      setTimeout(() => {
        try {
          ctx.close().catch(() => {});
        } catch {
          // already closed
        }
      }, AUDIO_UNLOCK_CLOSE_MS);
    } catch {
      // no audio here: nothing to unlock
    }
  }
  target.addEventListener("touchstart", unlock, { passive: true });
  target.addEventListener("click", unlock);
  return remove;
}

/** Installs a back-button listener; answers its remover. */
export type BackButtonSource = (listener: () => void) => () => void;

function documentBackButton(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const handler = () => listener();
  document.addEventListener("backbutton", handler);
  return () => document.removeEventListener("backbutton", handler);
}

/**
 * The phone app's "backButton" event of the native app plugin (loaded on first use); where that cannot be had,
 * and in a plain browser, the document's "backbutton" event.
 */
export const platformBackButton: BackButtonSource = (listener) => {
  if (!isNativeApp()) return documentBackButton(listener);
  let removed = false;
  let remove: (() => void) | null = null;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("backButton", () => listener()))
    .then((handle) => {
      if (removed) void handle.remove().catch(() => {});
      else remove = () => void handle.remove().catch(() => {});
    })
    .catch(() => {
      if (!removed) remove = documentBackButton(listener);
    });
  return () => {
    removed = true;
    remove?.();
    remove = null;
  };
};

/**
 * The exit dialog's confirm action. The phone app ends through the native app plugin; a desktop browser closes
 * the window where the browser allows it (a tab the script did not open stays, and nothing else happens).
 */
export function confirmExitApp(): void {
  if (isNativeApp()) {
    import("@capacitor/app")
      .then(({ App }) => App.exitApp())
      .catch((err: unknown) => console.warn("[MRV7] exit failed:", err));
    return;
  }
  try {
    globalThis.close?.();
  } catch {
    // the browser refused: the page stays
  }
}
