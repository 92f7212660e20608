/**
 * Safe-area insets, published on the document element as "--sa-top", "--sa-bottom",
 * "--sa-left" and "--sa-right" (px) for every full-screen layer to pad with.
 */
import type { CSSProperties } from "react";
import { nativePlatform } from "../platform/nativeApp";

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A fixed layer covering the screen inside the safe area. */
export const FULL_SCREEN_INSET_STYLE: CSSProperties = {
  position: "fixed",
  top: "var(--sa-top, 0px)",
  bottom: "var(--sa-bottom, 0px)",
  left: "var(--sa-left, 0px)",
  right: "var(--sa-right, 0px)",
};

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * iOS web views sometimes report a zero top inset in portrait; fill in the notch heights
 * of the known screen classes from the screen's shorter side S and longer side L.
 */
export function iosInsetFallback(
  measured: SafeAreaInsets,
  screen: { shortSide: number; longSide: number },
): SafeAreaInsets {
  const { shortSide: s, longSide: l } = screen;
  const out = { ...measured };
  if (s >= 700) {
    out.top = 24;
  } else if (l >= 852 && ![812, 844, 896, 926].includes(l)) {
    out.top = l === 852 || l === 932 ? 59 : l === 912 ? 68 : 62;
    if (out.bottom === 0) out.bottom = 34;
  } else if (l >= 780) {
    out.top = 47;
    if (out.bottom === 0) out.bottom = 34;
  } else if (l >= 640) {
    out.top = 20;
  }
  return out;
}

function measureProbe(): SafeAreaInsets {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  const st = probe.style;
  st.position = "fixed";
  st.top = "0";
  st.left = "0";
  st.width = "0";
  st.height = "0";
  st.visibility = "hidden";
  st.pointerEvents = "none";
  st.paddingTop = "env(safe-area-inset-top, 0px)";
  st.paddingBottom = "env(safe-area-inset-bottom, 0px)";
  st.paddingLeft = "env(safe-area-inset-left, 0px)";
  st.paddingRight = "env(safe-area-inset-right, 0px)";
  document.body.appendChild(probe);
  try {
    const cs = getComputedStyle(probe);
    return {
      top: px(cs.paddingTop),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
      right: px(cs.paddingRight),
    };
  } finally {
    probe.remove();
  }
}

/** Measures the four insets and writes the four variables on the document element. */
export function applySafeAreaInsets(): void {
  if (typeof document === "undefined" || !document.body) return;
  try {
    let insets = measureProbe();
    if (nativePlatform() === "ios" && insets.top === 0 && !(window.innerWidth > window.innerHeight)) {
      const w = Number(window.screen?.width) || 0;
      const h = Number(window.screen?.height) || 0;
      insets = iosInsetFallback(insets, { shortSide: Math.min(w, h), longSide: Math.max(w, h) });
    }
    const st = document.documentElement.style;
    st.setProperty("--sa-top", `${insets.top}px`);
    st.setProperty("--sa-bottom", `${insets.bottom}px`);
    st.setProperty("--sa-left", `${insets.left}px`);
    st.setProperty("--sa-right", `${insets.right}px`);
  } catch {
    // a failed measurement leaves the previous values
  }
}

/** Measures again 60 ms and 320 ms from now (after a keyboard or visibility change settles). */
export function remeasureSafeAreaSoon(): void {
  setTimeout(applySafeAreaInsets, 60);
  setTimeout(applySafeAreaInsets, 320);
}

/** The px of "--sa-top" on the document element, 0 when unknown. */
export function readSafeAreaTop(): number {
  try {
    const value = getComputedStyle(document.documentElement).getPropertyValue("--sa-top");
    return px(value.trim());
  } catch {
    return 0;
  }
}

/** Listens for the changes that move the insets. The listeners stay for the whole run. */
export function installSafeAreaWatch(): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  applySafeAreaInsets();
  window.addEventListener("resize", applySafeAreaInsets);
  window.addEventListener("orientationchange", applySafeAreaInsets);
  window.addEventListener("focusin", remeasureSafeAreaSoon);
  window.addEventListener("focusout", remeasureSafeAreaSoon);
  document.addEventListener("visibilitychange", remeasureSafeAreaSoon);
}
