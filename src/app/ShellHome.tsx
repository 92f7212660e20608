/**
 * The page on the route "/" until the main page takes over: the header with the language
 * button, the connection panel and the connection overlay it drives.
 */
import { Capacitor } from "@capacitor/core";
import { Bluetooth } from "lucide-react";
import { useCallback, useState } from "react";
import { useLang } from "../i18n";
import { BluetoothPanel } from "./BluetoothPanel";
import { ConnectionOverlay, type ConnectionOverlayMode } from "./ConnectionOverlay";
import { UI_COLORS, UI_FONT_SIZES } from "./designTokens";

/** The maker's logo of the header (preloaded by the index page). */
export const MAKER_LOGO_SRC = "/brand/mrv7-logo.svg";

/**
 * An exception from the platform query counts as "not native", which leaves the page usable
 * without a connection instead of failing the render.
 */
function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * Closing the overlay changes only active; mode and name keep their last values until the next
 * connect replaces them.
 */
interface OverlayState {
  active: boolean;
  mode: ConnectionOverlayMode;
  name: string;
}

/**
 * Owns the connection state that the panel reports and the overlay displays. The panel calls
 * onConnecting with a name, then onConnect or onConnectFail; these handlers translate each call
 * into overlay props. The header button, the status text and the panel lock all derive from
 * connectedId, so they change together.
 */
export function ShellHome() {
  const { lang, setLang, t } = useLang();
  const [connectedId, setConnectedId] = useState<string | null>(null);
  // Records only the user's wish to see the panel; the lock below can show it regardless.
  const [panelOpen, setPanelOpen] = useState(false);
  const [overlay, setOverlay] = useState<OverlayState>({ active: false, mode: "connecting", name: "" });
  const native = isNativeApp();
  // In the native app the panel is forced open until a device is connected, and closing it has no
  // visible effect before that. Once an id arrives the lock ends, and the panel disappears unless
  // panelOpen is also set. In a browser this is always false.
  const locked = native && !connectedId;

  // An id switches the overlay to connected; null clears the connection and hides the overlay. The
  // name comes from the preceding onConnecting call, and the functional update is what makes it
  // readable here: with an empty dependency list, the callback would otherwise see the overlay of
  // the first render only.
  const onConnect = useCallback((id: string | null) => {
    setConnectedId(id);
    setOverlay((o) => (id ? { active: true, mode: "connected", name: o.name } : { ...o, active: false }));
  }, []);
  // Has to run before onConnect, as it is the only place that stores the device name.
  const onConnecting = useCallback((name: string) => {
    setOverlay({ active: true, mode: "connecting", name });
  }, []);
  // Leaves connectedId alone, so a failed attempt does not by itself drop an existing connection
  // from the page.
  const onConnectFail = useCallback(() => {
    setOverlay((o) => ({ ...o, active: false }));
  }, []);
  // Passed as both onDone and onCancel. It only hides the overlay; if onConnect delivers an id
  // afterwards, the overlay opens again in connected mode.
  const onOverlayDone = useCallback(() => {
    setOverlay((o) => ({ ...o, active: false }));
  }, []);

  return (
    <div className="shell-home" style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <header
        className="shell-header"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 48,
          padding: "0 12px",
          background: "var(--mrv-bar, #2c2f36)",
          borderBottom: "1px solid var(--mrv-bar-line, #454b55)",
        }}
      >
        <img className="shell-logo" src={MAKER_LOGO_SRC} alt="" width={28} height={28} draggable={false} />
        <span style={{ fontWeight: 800, letterSpacing: "0.2em", color: UI_COLORS.text }}>MRV7</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="shell-lang"
          aria-label={lang === "zh" ? "English" : "中文"}
          onClick={() => setLang(lang === "zh" ? "en" : "zh")}
          style={{
            padding: "4px 10px",
            borderRadius: 999,
            border: `1px solid ${UI_COLORS.border}`,
            background: "transparent",
            color: UI_COLORS.dim,
            fontSize: UI_FONT_SIZES.md,
            fontWeight: 700,
          }}
        >
          {lang === "zh" ? "EN" : "中"}
        </button>
        <button
          type="button"
          className="shell-bt"
          onClick={() => setPanelOpen(true)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "4px 10px",
            borderRadius: 999,
            border: "1px solid #5bc8f5",
            background: "transparent",
            color: "#5bc8f5",
            fontSize: UI_FONT_SIZES.md,
            fontWeight: 700,
          }}
        >
          <Bluetooth size={14} aria-hidden="true" />
          {connectedId ? t("bt.disconnect") : t("io.connectBt1")}
        </button>
      </header>
      <main
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          color: UI_COLORS.dim,
          fontSize: UI_FONT_SIZES.xl,
        }}
      >
        <div className="shell-status" data-connected={connectedId ? "1" : "0"}>
          {connectedId ? (lang === "zh" ? "MRV7 已连接" : "MRV7 CONNECTED") : t("toast.connectBtFirst")}
        </div>
      </main>
      <BluetoothPanel
        visible={panelOpen || locked}
        locked={locked}
        onClose={() => setPanelOpen(false)}
        connectedDeviceId={connectedId}
        onConnect={onConnect}
        onConnecting={onConnecting}
        onConnectFail={onConnectFail}
      />
      <ConnectionOverlay
        active={overlay.active}
        mode={overlay.mode}
        deviceName={overlay.name}
        lang={lang}
        onDone={onOverlayDone}
        onCancel={onOverlayDone}
      />
    </div>
  );
}
