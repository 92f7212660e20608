/*
 * Renders the panel through the DOM against the real channel mirror, toast and busy overlay, with
 * mocks just for the BLE client and the host's callbacks. `setup` mounts it inside the language
 * provider, and `update` plays the host by passing changed props to the same mounted panel. Tests
 * prepare localStorage before `setup`, because the panel seeds the mirror and reads names and
 * language from it on mounting. They then find cells and pager buttons by their data attributes.
 * Mirror, toasts and overlay outlive a single render, so the hooks reset them around each test,
 * with fake timers in force.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { getBusy, hideBusy } from "../../device/busyOverlay";
import { LangProvider } from "../../i18n";
import {
  CHANNEL_SEED_VERSION_KEY,
  markChannelDirty,
  markUserTemplateChannel,
  PRESET_BANK_KEY,
  savePresetBankEntry,
} from "../channelMirror";
import { buildChannelDefaults } from "../factoryPresets";
import { PresetsPanel, type PresetsPanelProps } from "./PresetsPanel";

/**
 * Ordered by channel but indexed from 0: `DEFAULTS[1]` is the tone of channel 2, which is why the
 * tests below save index 1 and look at channel 2.
 */
const DEFAULTS = buildChannelDefaults();
const nameOf = (ch: number) => DEFAULTS.find((d) => d.slot === ch)?.name ?? "";

/**
 * `over` is spread last and so replaces a default mock. A test that overrides a callback has to
 * assert on its own function, since the returned one is then no longer wired to the panel.
 */
function setup(over: Partial<PresetsPanelProps> = {}) {
  // By default the pedal accepts the jump and gives no answer to the later channel query; a null
  // answer produces no toast, so tests that don't care about that check stay quiet.
  const ble = {
    jumpChannel: vi.fn(async (_ch: number) => true),
    queryChannel: vi.fn(async (): Promise<number | null> => null),
  };
  const onOpenTuner = vi.fn();
  const onOpenMetronome = vi.fn();
  const setActiveSlot = vi.fn();
  const onSyncChannel = vi.fn();
  let props: PresetsPanelProps = {
    visible: true,
    onClose: vi.fn(),
    presetRev: 0,
    connectedDeviceId: "dev-1",
    bleManager: ble,
    activeSlot: 1,
    setActiveSlot,
    setPlayMode: vi.fn(),
    setModuleEnabled: vi.fn(),
    setSubModelNames: vi.fn(),
    setAmpIdxV8: vi.fn(),
    setInputVol: vi.fn(),
    setOutputVol: vi.fn(),
    setLoadedKnobValues: vi.fn(),
    onRestoreBoostKnob: vi.fn(),
    regCacheRef: { current: {} },
    bumpDebugRegTick: vi.fn(),
    onSyncChannel,
    onOpenTuner,
    onOpenMetronome,
    ...over,
  };
  const tree = (p: PresetsPanelProps) => (
    <LangProvider>
      <PresetsPanel {...p} />
    </LangProvider>
  );
  const view = render(tree(props));
  // Merges into the latest props, so successive changes add up: after `visible: false` a later
  // `activeSlot: 9` would still be hidden. The rerender keeps the component instance and with it
  // the viewed group, as in a host that leaves the panel mounted.
  const update = (change: Partial<PresetsPanelProps>) => {
    props = { ...props, ...change };
    view.rerender(tree(props));
  };
  return { ble, props: () => props, update, setActiveSlot, onSyncChannel, onOpenTuner, onOpenMetronome };
}

/**
 * Null when the channel lies outside the viewed group, since one group of four is drawn at a time.
 */
const channelButton = (ch: number) => document.querySelector<HTMLButtonElement>(`button[data-channel="${ch}"]`);
const shownChannels = () =>
  [...document.querySelectorAll<HTMLButtonElement>("button[data-channel]")].map((b) => Number(b.dataset.channel));
/**
 * The active channel is missing here too: its button is disabled because it is no target for a
 * jump, though it isn't dimmed.
 */
const enabledChannels = () =>
  [...document.querySelectorAll<HTMLButtonElement>("button[data-channel]")]
    .filter((b) => !b.disabled)
    .map((b) => Number(b.dataset.channel));
/**
 * The non-null assertion holds as long as the panel is visible, because both pager buttons are
 * then drawn in every view.
 */
const pager = (pos: "top" | "bottom") => document.querySelector<HTMLButtonElement>(`button[data-pager="${pos}"]`)!;

describe("PresetsPanel", () => {
  beforeEach(() => {
    // A tap leaves timers behind (hiding the overlay, the later check of the pedal's channel).
    // Fake time keeps them from firing in the middle of an assertion.
    vi.useFakeTimers();
    localStorage.clear();
    // Has to follow the clear, which would wipe it, and precede the render, so that the English
    // texts expected below appear.
    localStorage.setItem("mrv_lang", "en");
    resetToastsForTest();
    hideBusy();
  });
  afterEach(async () => {
    // Timers still pending may set React state, so they run inside `act`. Running just the pending
    // ones avoids chasing timers that those callbacks start. This comes before the resets, so a
    // toast or overlay raised here is cleared as well.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    hideBusy();
    resetToastsForTest();
    vi.useRealTimers();
  });

  it("draws nothing while hidden and seeds the mirror only once shown; a second opening writes nothing", () => {
    const s = setup({ visible: false });
    // Stricter than looking for the title: the keyframes in the panel's style element would count
    // as text content too, so the hidden panel must render nothing at all.
    expect(document.body.textContent).toBe("");
    expect(localStorage.getItem(CHANNEL_SEED_VERSION_KEY)).toBeNull();
    s.update({ visible: true });
    expect(localStorage.getItem(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
    // The bank is stored as one JSON object with a key per channel, hence sixteen keys after
    // seeding.
    expect(Object.keys(JSON.parse(localStorage.getItem(PRESET_BANK_KEY) ?? "{}"))).toHaveLength(16);
    expect(screen.getByText("PRESETS")).toBeTruthy();
    expect(channelButton(1)?.textContent).toContain(nameOf(1));
    // Comparing the raw string catches any rewrite that changes content or key order, not just a
    // changed name.
    const bank = localStorage.getItem(PRESET_BANK_KEY);
    s.update({ visible: false });
    s.update({ visible: true });
    expect(localStorage.getItem(PRESET_BANK_KEY)).toBe(bank);
  });

  it("after a seed version change keeps the user's channels and returns the others to the defaults, marks kept", () => {
    // An older version stored beforehand makes the mount seed again instead of taking the mirror
    // as current.
    localStorage.setItem(CHANNEL_SEED_VERSION_KEY, "c11");
    savePresetBankEntry({ ...DEFAULTS[1]!, name: "Old default" });
    savePresetBankEntry({ ...DEFAULTS[2]!, name: "Mine" });
    // This mark is what separates the two edited entries: both names differ from the defaults, but
    // channel 3 alone is marked as the user's, so "Mine" survives while "Old default" is replaced.
    markUserTemplateChannel(3);
    markChannelDirty(2);
    markChannelDirty(3);
    setup();
    expect(localStorage.getItem(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
    expect(channelButton(2)?.textContent).toContain(nameOf(2));
    expect(channelButton(3)?.textContent).toContain("Mine");
    const mark = (ch: number) => channelButton(ch)?.querySelector<HTMLElement>("[data-sync-mark]")?.dataset.syncMark;
    // a channel whose last table write failed stays not synced: a new default on this side does not mend it
    expect([mark(2), mark(3), mark(4)]).toEqual(["dirty", "dirty", "synced"]);
  });

  // Reach is cyclic within the group, plus the first channel of each neighbouring group, also
  // cyclic. From channel 1 that gives 2 and 4 (1b, 1d), 5 (2a) and 13 (4a); the last two show up
  // after paging.
  it("from 1a enables 1b, 1d, 2a and 4a and dims the others with the ±1 tooltip", () => {
    setup();
    expect(shownChannels()).toEqual([1, 2, 3, 4]);
    expect(enabledChannels()).toEqual([2, 4]);
    expect(channelButton(1)?.disabled).toBe(true);
    // An absent title attribute reads as an empty string. The active channel gets no tooltip
    // although its button is disabled.
    expect(channelButton(1)?.title).toBe("");
    expect(channelButton(3)?.title).toBe("Only adjacent channels can be switched (±1)");
    expect(channelButton(3)?.style.opacity).toBe("0.3");
    expect(channelButton(1)?.style.opacity).toBe("1");
    expect(pager("top").textContent).toContain("GROUP 4");
    expect(pager("top").textContent).toContain("PREV");
    expect(pager("bottom").textContent).toContain("GROUP 2");
    expect(pager("bottom").title).toBe("Switch to bank 2");
    fireEvent.click(pager("bottom"));
    expect(shownChannels()).toEqual([5, 6, 7, 8]);
    expect(enabledChannels()).toEqual([5]);
    // one cell leads back, the other on: never the same group twice
    expect(pager("top").textContent).toContain("GROUP 1");
    expect(pager("top").textContent).toContain("BACK");
    expect(pager("top").title).toBe("Back to bank 1");
    expect(pager("bottom").textContent).toContain("GROUP 3");
    expect(pager("bottom").textContent).toContain("NEXT");
    // The first click returns to group 1, where the top button turns into "previous"; the second
    // then wraps to group 4.
    fireEvent.click(pager("top"));
    fireEvent.click(pager("top"));
    expect(shownChannels()).toEqual([13, 14, 15, 16]);
    expect(enabledChannels()).toEqual([13]);
  });

  // Channel 4 is 5 - 1, yet crossing into another group is allowed to its first channel alone, so
  // after paging back 1a is enabled and 1d stays disabled.
  it("from 2a does not enable 1d although its number is next to 5", () => {
    setup({ activeSlot: 5 });
    expect(shownChannels()).toEqual([5, 6, 7, 8]);
    expect(enabledChannels()).toEqual([6, 8]);
    fireEvent.click(pager("top"));
    expect(shownChannels()).toEqual([1, 2, 3, 4]);
    expect(enabledChannels()).toEqual([1]);
  });

  it("moves the view to the active channel's group whenever the active channel changes", () => {
    const s = setup();
    fireEvent.click(pager("bottom"));
    fireEvent.click(pager("top")); // back
    fireEvent.click(pager("top")); // group 4
    // The view stands at group 4 by now. Channel 9 is 3a, so the new active channel overrides the
    // paging done by hand.
    s.update({ activeSlot: 9 });
    expect(shownChannels()).toEqual([9, 10, 11, 12]);
    expect(channelButton(9)?.dataset.active).toBe("");
  });

  it("marks not-synced channels gold and says so under the active channel", () => {
    markChannelDirty(1);
    markChannelDirty(3);
    // the mirror is current, so seeding leaves the marks alone
    localStorage.setItem(CHANNEL_SEED_VERSION_KEY, "c12");
    savePresetBankEntry({ ...DEFAULTS[0]!, name: "Mine" });
    const s = setup();
    // The wording appears in the active cell alone; channel 3 shows its state through the coloured
    // mark, checked next.
    expect(channelButton(1)?.textContent).toContain("NOT SYNCED");
    expect(channelButton(1)?.textContent).toContain("Mine");
    const marks = [1, 2, 3].map(
      (ch) => channelButton(ch)?.querySelector<HTMLElement>("[data-sync-mark]")?.dataset.syncMark,
    );
    expect(marks).toEqual(["dirty", "synced", "dirty"]);
    s.update({ activeSlot: 2 });
    expect(channelButton(2)?.textContent).toContain("SYNCED");
    // Needed besides the line above, because "NOT SYNCED" contains "SYNCED" and would satisfy that
    // check.
    expect(channelButton(2)?.textContent).not.toContain("NOT SYNCED");
  });

  it("re-reads the names when the host raises presetRev", () => {
    const s = setup();
    // Writes to storage behind React's back. The panel holds the names in state and reads them
    // again when `visible` or `presetRev` changes, so the host must raise the counter after such a
    // write.
    savePresetBankEntry({ ...DEFAULTS[1]!, name: "Renamed" });
    expect(channelButton(2)?.textContent).not.toContain("Renamed");
    s.update({ presetRev: 1 });
    expect(channelButton(2)?.textContent).toContain("Renamed");
  });

  it("a tap on a permitted channel jumps and loads its mirror tone", async () => {
    const s = setup();
    // The async `act` lets the awaited jump and the loading after it settle before the assertions.
    await act(async () => {
      fireEvent.click(channelButton(2)!);
    });
    expect(s.ble.jumpChannel).toHaveBeenCalledWith(2);
    expect(s.setActiveSlot).toHaveBeenCalledWith(2);
    expect(s.onSyncChannel).toHaveBeenCalledTimes(1);
    expect(s.onSyncChannel.mock.calls[0]?.[0]).toMatchObject({ slot: 2, name: nameOf(2) });
    // The overlay is still up because no fake time has passed since the tap.
    expect(getBusy()?.sub).toBe(`${nameOf(2)} · 9 · 0.3s`);
  });

  it("refuses taps without a connected pedal", async () => {
    const s = setup({ connectedDeviceId: null });
    // The button stays enabled without a connection, since reach depends on the active channel
    // alone; the refusal comes from the tap handling, which can then tell the user why.
    await act(async () => {
      fireEvent.click(channelButton(2)!);
    });
    expect(getToast()?.main).toBe("Please connect Bluetooth first");
    expect(s.ble.jumpChannel).not.toHaveBeenCalled();
  });

  it("opens the tuner and the metronome from the footer", () => {
    const s = setup();
    fireEvent.click(screen.getByText("TUNER"));
    fireEvent.click(screen.getByText("METRONOME"));
    expect(s.onOpenTuner).toHaveBeenCalledTimes(1);
    expect(s.onOpenMetronome).toHaveBeenCalledTimes(1);
  });

  it("opens the partner announcement above the card and closes it with a tap anywhere", () => {
    setup();
    const button = document.querySelector<HTMLButtonElement>("button[data-partner-button]")!;
    expect(button.title).toBe("TONE3000 · NAM A2");
    expect(button.closest(".modal-card-above")).not.toBeNull();
    fireEvent.click(button);
    const dialog = screen.getByRole("dialog", { name: "NAM A2 Upgrade Announcement" });
    const layer = dialog.querySelector<HTMLElement>("[data-announcement]")!;
    expect(layer.textContent).toContain("NAM A2 Upgrade Announcement");
    expect(layer.textContent).toContain("Tap anywhere to close");
    expect(layer.style.zIndex).toBe("70");
    fireEvent.click(screen.getByText("Tap anywhere to close"));
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole("dialog", { name: "NAM A2 Upgrade Announcement" })).toBeNull();
    // Escape closes it as well, and leaves the presets card open
    fireEvent.click(button);
    fireEvent.keyDown(screen.getByRole("dialog", { name: "NAM A2 Upgrade Announcement" }), { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "NAM A2 Upgrade Announcement" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "PRESETS" })).toBeTruthy();
  });

  it("speaks Chinese when the language is Chinese", () => {
    // Overrides the "en" written by the hook; it must happen before `setup`.
    localStorage.setItem("mrv_lang", "zh");
    setup();
    expect(screen.getByText("预设库")).toBeTruthy();
    expect(pager("top").textContent).toContain("组 4");
    expect(pager("top").textContent).toContain("上一组");
    expect(pager("bottom").title).toBe("切换到音色库2");
    expect(channelButton(3)?.title).toBe("只能切换到相邻频道（±1）");
    expect(screen.getByText("调音器")).toBeTruthy();
    expect(screen.getByText("节拍器")).toBeTruthy();
  });
});
