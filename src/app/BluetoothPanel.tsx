/*
 * Draws the Bluetooth sheet from the state that useBluetoothPanel returns and hands button presses
 * back to that hook. The connected pedal is not kept here: its id comes in as a prop, so a row
 * turns to "disconnect" only after the owner has taken the id from onConnect and passed it down
 * again. The controller's connection comes from the hook instead. Each found device becomes a
 * DeviceRow, and the finished sheet is placed in a ModalDialog. The text module is imported only
 * for its effect on loading.
 */
import { Bluetooth, BluetoothOff, TriangleAlert, X } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { hexToRgba, MOTION, RADII, STANDARD_TRANSITION, UI_COLORS, UI_FONT_SIZES } from "../device/designTokens";
import { ModalDialog } from "../platform/ModalDialog";
import type { DeviceEntry } from "./btDevices";
import { rssiBars } from "./btDevices";
import { PanelHeader } from "./PanelHeader";
import { useBluetoothPanel } from "./useBluetoothPanel";
import "../i18n/texts/bluetooth";

/**
 * Kept as a hex string because it is used both directly as a colour and as input to hexToRgba for
 * the tinted borders and backgrounds.
 */
export const BT_PANEL_ACCENT = "#5bc8f5";
/**
 * Counted from the root of the site, so it works on whatever route is open. server/staticFiles.ts
 * marks files below an assets folder as immutable for a year, so a changed picture needs a new
 * file name to reach browsers that hold the old one.
 */
export const DEVICE_PICTURE_SRC = "/assets/mrv7-device.png";

/**
 * The owner holds the connection and the panel asks for changes. The props are also handed whole
 * to useBluetoothPanel, so a new one reaches the hook without further wiring.
 */
export interface BluetoothPanelProps {
  /**
   * False hides the sheet but does not stop this component from running: the hook is still called
   * and the panel element is still built.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * The pedal only, never the MIDI controller. Null means unconnected, and an empty string is
   * treated the same way.
   */
  connectedDeviceId: string | null;
  /**
   * Gets the id after a successful connect and null when the link is given up or found dead. The
   * owner has to feed the value back through connectedDeviceId, or the sheet goes on showing the
   * old state.
   */
  onConnect: (deviceId: string | null) => void;
  /**
   * Gets the device's name, for a message to the user, and not its id.
   */
  onConnecting?: (name: string) => void;
  /**
   * Called once for each failed attempt, so a series of three automatic tries that all fail calls
   * it three times.
   */
  onConnectFail?: () => void;
  /**
   * Takes away the ways to close the sheet. Connecting does not lift it: the owner has to clear
   * it, although the hint about connecting first goes as soon as there is a pedal.
   */
  locked?: boolean;
}

/**
 * All a row needs comes in ready-made, so it holds no state and does not know whether its device
 * is a pedal beyond the tag it shows.
 */
interface DeviceRowProps {
  device: DeviceEntry;
  connected: boolean;
  /**
   * Disables the button so that a second tap cannot start another connect. If connected is true as
   * well, the text still says "disconnect".
   */
  connecting: boolean;
  /**
   * Translated once by the panel for all rows, which leaves the row free of the language context.
   */
  labels: { disconnect: string; connecting: string; connect: string };
  onPress: () => void;
}

/** One list entry: name, MIDI tag, signal bars, RSSI and the connect button. */
export function DeviceRow({ device, connected, connecting, labels, onPress }: DeviceRowProps) {
  // A number from 0 to 4, compared with each bar's index: -60 dBm gives 3, so the bars 0, 1 and 2
  // are lit and the last stays faint.
  const bars = rssiBars(device.rssi);
  // A missing or non-finite strength shows as "-". A strength of 0 is a number and prints as "0
  // dBm", although rssiBars gives it no bars.
  const rssiText = typeof device.rssi === "number" && Number.isFinite(device.rssi) ? String(device.rssi) : "-";
  // The column beside the icon needs minWidth 0, because a flex item does not otherwise shrink
  // below its content and a long name would push the button out instead of ending in dots. The
  // name is passed as a text child, so React escapes any markup in it. The bar heights double as
  // keys, which works while they differ from each other. data-device-id and data-bars put the id
  // and the bar count into the DOM, where the tests read the latter.
  return (
    <div
      className="bt-device-row"
      data-device-id={device.deviceId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 12px",
        borderRadius: RADII.md,
        background: connected ? hexToRgba(BT_PANEL_ACCENT, 0.1) : UI_COLORS.raised,
        border: `1px solid ${connected ? hexToRgba(BT_PANEL_ACCENT, 0.5) : UI_COLORS.border}`,
      }}
    >
      <Bluetooth size={16} color={connected ? BT_PANEL_ACCENT : UI_COLORS.dim} aria-hidden="true" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span
            className="bt-device-name"
            style={{
              color: UI_COLORS.text,
              fontSize: UI_FONT_SIZES.xl,
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {device.name}
          </span>
          {connected ? (
            <span
              className="bt-dot"
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                background: BT_PANEL_ACCENT,
                boxShadow: `0 0 6px ${BT_PANEL_ACCENT}`,
              }}
            />
          ) : null}
          {device.isMidi ? (
            <span
              style={{
                fontSize: UI_FONT_SIZES.sm,
                color: BT_PANEL_ACCENT,
                border: `1px solid ${hexToRgba(BT_PANEL_ACCENT, 0.6)}`,
                borderRadius: 4,
                padding: "0 4px",
              }}
            >
              MIDI
            </span>
          ) : null}
        </div>
        <div style={{ display: "flex", alignItems: "flex-end", gap: 6, marginTop: 4 }}>
          <span style={{ display: "flex", alignItems: "flex-end", gap: 2 }} data-bars={bars}>
            {[4, 6, 8, 10].map((h, i) => (
              <span
                key={h}
                style={{
                  width: 3,
                  height: h,
                  borderRadius: 1,
                  background: i < bars ? BT_PANEL_ACCENT : UI_COLORS.faint,
                }}
              />
            ))}
          </span>
          <span style={{ fontSize: UI_FONT_SIZES.sm, color: UI_COLORS.dim }}>{`${rssiText} dBm`}</span>
        </div>
      </div>
      <button
        type="button"
        className="bt-device-button"
        disabled={connecting}
        onClick={onPress}
        style={{
          padding: "6px 12px",
          borderRadius: RADII.pill,
          border: `1px solid ${connected ? UI_COLORS.danger : hexToRgba(BT_PANEL_ACCENT, 0.6)}`,
          background: "transparent",
          color: connected ? UI_COLORS.danger : BT_PANEL_ACCENT,
          fontSize: UI_FONT_SIZES.md,
          fontWeight: 700,
          opacity: connecting ? 0.6 : 1,
          cursor: connecting ? "default" : "pointer",
          whiteSpace: "nowrap",
        }}
      >
        {connected ? labels.disconnect : connecting ? labels.connecting : labels.connect}
      </button>
    </div>
  );
}

/**
 * Shared by the two warnings above the list. They exclude each other: when there is no Bluetooth
 * at all, the "switched off" warning with its settings button is not shown, since switching on
 * could not help.
 */
const stripStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  margin: "8px 12px 0",
  padding: "8px 12px",
  borderRadius: RADII.md,
  background: hexToRgba("#e5484d", 0.16),
  border: `1px solid ${hexToRgba("#e5484d", 0.5)}`,
  color: "#ffb4b4",
  fontSize: UI_FONT_SIZES.lg,
  fontWeight: 700,
};

/** The sheet in which the user finds and connects the pedal and a wireless MIDI foot controller. */
export function BluetoothPanel(props: BluetoothPanelProps) {
  const { visible, onClose, connectedDeviceId, locked = false } = props;
  // Gets the full props, so onConnect, onConnecting and onConnectFail are called from the hook and
  // do not appear in the markup below.
  const bt = useBluetoothPanel(props);
  const { t } = bt;
  // Counts taps on the device picture. It serves as the key of the img, so each tap makes React
  // replace the element and the pop animation starts over; changing only a class would not replay
  // it. At 0 the class is left out, so nothing pops on first showing.
  const [popKey, setPopKey] = useState(0);

  // Without a DOM, as in server rendering, there is nothing to show. The check stands after the
  // hooks because React needs the same hooks to run in each render.
  if (typeof document === "undefined") return null;

  const connected = Boolean(connectedDeviceId);
  // One value for both ways out, the header's button and the dialog's own dismissal. An unlocked
  // sheet also loses them for the short time after a connect, while justConnected holds.
  const showClose = !locked && !bt.justConnected;
  // Besides choosing the placeholder it sets the size of the picture: 60% of the height with no
  // devices, 26% and at most 170 px once the list needs the room.
  const empty = bt.devices.length === 0;
  // Built here because t comes with the hook; the same object goes to each row.
  const labels = { disconnect: t("bt.disconnect"), connecting: t("bt.connecting"), connect: t("io.connectBt1") };

  // Hiding takes several styles at once: opacity alone would leave an invisible sheet that still
  // takes clicks and focus, so pointerEvents and visibility change with it. In the list area an
  // empty list shows either the scanning line or the "nothing found" block, never both, and the
  // count appears while scanning or when there are devices. The scan button is disabled only
  // without Bluetooth; with the adapter off it can still be pressed. The MIDI line falls back to
  // the device id when the controller has no name.
  const panel = (
    <div
      className={`bt-panel${visible ? " is-shown" : ""}`}
      data-bt-panel=""
      aria-hidden={!visible}
      style={{
        zIndex: 100,
        display: "flex",
        flexDirection: "column",
        background: hexToRgba(UI_COLORS.bg, 0.94),
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        opacity: visible ? 1 : 0,
        transform: visible ? "translateY(0)" : "translateY(6px)",
        transition: `opacity ${STANDARD_TRANSITION}, transform ${STANDARD_TRANSITION}`,
        pointerEvents: visible ? "auto" : "none",
        visibility: visible ? "visible" : "hidden",
      }}
    >
      <PanelHeader
        title={t("panel.bluetooth")}
        accent={BT_PANEL_ACCENT}
        left={
          <span
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: BT_PANEL_ACCENT,
              boxShadow: `0 0 8px ${BT_PANEL_ACCENT}`,
            }}
          />
        }
        onClose={showClose ? onClose : undefined}
      />
      {locked && !connected ? (
        <div
          className="bt-lock-hint"
          style={{ padding: "8px 12px 0", color: UI_COLORS.dim, fontSize: UI_FONT_SIZES.lg }}
        >
          {t("bt.lockHint")}
        </div>
      ) : null}
      {bt.noBluetooth ? (
        <div className="bt-unsupported" role="alert" style={stripStyle}>
          <TriangleAlert size={16} aria-hidden="true" />
          <span style={{ flex: 1 }}>{t("conn.noBluetooth")}</span>
        </div>
      ) : !bt.adapterOn ? (
        <div className="bt-off-strip" role="alert" style={stripStyle}>
          <TriangleAlert size={16} aria-hidden="true" />
          <span style={{ flex: 1 }}>{t("bt.off")}</span>
          <button
            type="button"
            onClick={bt.openSettings}
            style={{
              padding: "4px 10px",
              borderRadius: RADII.pill,
              border: "1px solid #ffb4b4",
              background: "transparent",
              color: "#ffb4b4",
              fontSize: UI_FONT_SIZES.md,
              fontWeight: 700,
            }}
          >
            {t("bt.goEnable")}
          </button>
        </div>
      ) : null}
      <div
        className="bt-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: 12,
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <button
          type="button"
          className={`bt-demo${bt.demo ? " is-on" : ""}`}
          onClick={() => void bt.toggleDemoMode()}
          style={{
            padding: "10px 12px",
            borderRadius: RADII.md,
            border: bt.demo ? `1px solid ${BT_PANEL_ACCENT}` : `1px dashed ${UI_COLORS.faint}`,
            background: bt.demo ? hexToRgba(BT_PANEL_ACCENT, 0.12) : "transparent",
            color: bt.demo ? BT_PANEL_ACCENT : UI_COLORS.dim,
            fontSize: UI_FONT_SIZES.lg,
            fontWeight: 700,
            transition: `all ${MOTION.micro}ms`,
          }}
        >
          {bt.demo ? t("conn.demoOn") : t("conn.demoOff")}
        </button>
        <button
          type="button"
          className="bt-scan"
          disabled={bt.noBluetooth}
          onClick={() => void bt.onScanButton()}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            padding: "10px 12px",
            borderRadius: RADII.md,
            border: `1px solid ${hexToRgba(BT_PANEL_ACCENT, 0.6)}`,
            background: hexToRgba(BT_PANEL_ACCENT, bt.scanning ? 0.18 : 0.08),
            color: BT_PANEL_ACCENT,
            fontSize: UI_FONT_SIZES.xl,
            fontWeight: 700,
            opacity: bt.noBluetooth ? 0.45 : 1,
          }}
        >
          {bt.scanning ? <X size={16} aria-hidden="true" /> : <Bluetooth size={16} aria-hidden="true" />}
          <span>{bt.scanning ? t("bt.stopScan") : bt.adapterOn ? t("bt.scan") : t("bt.off")}</span>
        </button>
        {bt.midiConnected || bt.midiConnecting ? (
          <div
            className="bt-midi"
            style={{ display: "flex", alignItems: "center", gap: 8, color: UI_COLORS.text, fontSize: UI_FONT_SIZES.lg }}
          >
            <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {t("conn.midiLine", {
                name: bt.midiConnected ? bt.midiName || bt.midiConnected : t("conn.midiConnecting"),
              })}
            </span>
            {bt.midiConnected ? (
              <button
                type="button"
                onClick={bt.disconnectMidi}
                style={{
                  padding: "4px 10px",
                  borderRadius: RADII.pill,
                  border: `1px solid ${UI_COLORS.danger}`,
                  background: "transparent",
                  color: UI_COLORS.danger,
                  fontSize: UI_FONT_SIZES.md,
                  fontWeight: 700,
                }}
              >
                {t("conn.midiOff")}
              </button>
            ) : null}
          </div>
        ) : null}
        {bt.scanning || !empty ? (
          <div className="bt-found" style={{ color: UI_COLORS.dim, fontSize: UI_FONT_SIZES.md, fontWeight: 700 }}>
            {`${bt.devices.length} ${t("bt.found")}`}
          </div>
        ) : null}
        {bt.devices.map((d) => {
          // The pedal and the controller are separate connections and can exist together: with
          // pedal p1 and controller m1 connected, both rows show "disconnect". The kind has to be
          // checked first, so that an id is compared only with the connection of its own kind.
          const isConnected = d.isMidi ? d.deviceId === bt.midiConnected : d.deviceId === connectedDeviceId;
          // The same split for attempts under way, so connecting a controller leaves the pedal's
          // button usable.
          const isConnecting = d.isMidi ? d.deviceId === bt.midiConnecting : d.deviceId === bt.pedalConnecting;
          // The id as key keeps a row's element when the list changes around it, and needs ids
          // that are unique in the list. One handler serves both connecting and disconnecting;
          // isMidi goes along so that the hook can tell which link is meant. The promise is not
          // awaited, so the outcome shows up only through new state.
          return (
            <DeviceRow
              key={d.deviceId}
              device={d}
              connected={isConnected}
              connecting={isConnecting}
              labels={labels}
              onPress={() => void bt.onDeviceButton(d.deviceId, d.name, d.isMidi)}
            />
          );
        })}
        {empty && !bt.scanning ? (
          <div
            className="bt-empty"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 6,
              padding: "18px 0",
              color: UI_COLORS.dim,
              fontSize: UI_FONT_SIZES.lg,
              textAlign: "center",
            }}
          >
            <BluetoothOff size={22} aria-hidden="true" />
            {bt.adapterOn ? (
              <span>{t("bt.noDevices")}</span>
            ) : (
              <>
                <span>{t("bt.enableFirst")}</span>
                <span style={{ color: UI_COLORS.faint, fontSize: UI_FONT_SIZES.md }}>{t("bt.emptyHint")}</span>
              </>
            )}
          </div>
        ) : null}
        {empty && bt.scanning ? (
          <div
            className="bt-scanning"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              padding: "18px 0",
              color: UI_COLORS.dim,
              fontSize: UI_FONT_SIZES.lg,
            }}
          >
            <span className="bt-spinner" aria-hidden="true" />
            <span>{t("bt.scanningLabel")}</span>
          </div>
        ) : null}
      </div>
      <div
        className="bt-picture"
        style={{
          flexShrink: 0,
          height: empty ? "60%" : "26%",
          maxHeight: empty ? undefined : 170,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          paddingBottom: 12,
        }}
      >
        <button
          type="button"
          aria-label={connected ? t("conn.devicePicture") : "MRV7"}
          onClick={() => setPopKey((k) => k + 1)}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            width: "100%",
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            key={popKey}
            src={DEVICE_PICTURE_SRC}
            alt="MRV-7"
            draggable={false}
            className={`${connected ? (bt.justConnected ? "dev-glow is-flash" : "dev-glow") : "dev-breathe"}${
              popKey > 0 ? " img-pop" : ""
            }`}
            style={{ width: "88%", height: "100%", objectFit: "contain" }}
          />
        </button>
        {connected && bt.justConnected ? (
          <div
            className="bt-connected-caption"
            style={{ color: BT_PANEL_ACCENT, fontSize: UI_FONT_SIZES.lg, fontWeight: 700 }}
          >
            {t("conn.connectedCaption")}
          </div>
        ) : null}
      </div>
    </div>
  );

  // dismissible follows showClose, in step with the header, which gets no onClose at all while
  // closing is barred. Changing just one of the two would leave the dialog and its header
  // disagreeing about whether the user may leave.
  return (
    <ModalDialog
      open={visible}
      title={t("panel.bluetooth")}
      onClose={onClose}
      dismissible={showClose}
      dataName="bluetooth"
    >
      {panel}
    </ModalDialog>
  );
}
