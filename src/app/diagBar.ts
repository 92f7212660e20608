/** The red strip that shows the BLE client's diagnostic messages for 12 s. */

export const DIAG_BAR_ID = "mrv-diag-bar";
export const DIAG_BAR_MS = 12_000;

/** Shows the text in the diagnostic bar, replacing an earlier one. The text is set as text, never as markup. */
export function showDiagBar(text: string): void {
  try {
    if (typeof document === "undefined" || !document.body) return;
    document.getElementById(DIAG_BAR_ID)?.remove();
    const bar = document.createElement("div");
    bar.id = DIAG_BAR_ID;
    bar.setAttribute("role", "alert");
    bar.textContent = `⚠ ${String(text)}`;
    const st = bar.style;
    st.position = "fixed";
    st.left = "8px";
    st.right = "8px";
    st.top = "calc(var(--sa-top, 0px) + 60px)";
    st.zIndex = "99999";
    st.color = "#fff";
    st.fontSize = "11px";
    st.lineHeight = "1.4";
    st.padding = "6px 10px";
    st.borderRadius = "6px";
    st.background = "rgba(170,28,28,.96)";
    st.wordBreak = "break-all";
    st.overflowWrap = "anywhere";
    st.pointerEvents = "none";
    document.body.appendChild(bar);
    setTimeout(() => {
      try {
        bar.remove();
      } catch {
        // already gone
      }
    }, DIAG_BAR_MS);
  } catch {
    // a diagnostic must never break the caller
  }
}
