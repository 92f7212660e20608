/**
 * The studio's one audio context. Every tool plays, records and decodes through it;
 * nothing in the studio creates a context of its own or closes this one.
 */

type AudioContextConstructor = new () => AudioContext;

let shared: AudioContext | null = null;

function contextConstructor(): AudioContextConstructor {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  const ctor = scope.AudioContext ?? scope.webkitAudioContext;
  if (!ctor) throw new Error("Web Audio is not available on this platform");
  return ctor;
}

/**
 * The shared audio context, created on first use and again after the platform closed the
 * previous one. A suspended context is asked to resume (not awaited; a refusal leaves it
 * suspended and scheduled sound plays once it runs).
 *
 * Holders of nodes or buffers compare the context they built them on with the one returned
 * here and rebuild when they differ.
 */
export function getAudioContext(): AudioContext {
  if (!shared || shared.state === "closed") {
    const Ctor = contextConstructor();
    shared = new Ctor();
  }
  if (shared.state === "suspended") {
    try {
      shared.resume().catch(() => {});
    } catch {
      // A platform that refuses synchronously is treated like one that refuses later.
    }
  }
  return shared;
}
