/*
 * Exercises the main page's state functions without mounting React. Stored texts go through
 * localStorage into initialMainPageState, actions go through mainPageReducer, and the back-button
 * order and the connect-first gate are called directly. The tests share one localStorage, which is
 * emptied before each, so a test that needs stored values writes them before it builds a state.
 * Where an object must stay the same, toBe compares identity, which an equal copy would not pass.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EFFECT_MODULES } from "../../models/moduleDefs";
import {
  backPressTarget,
  createConnectFirstGate,
  initialMainPageState,
  type MainPageState,
  mainPageReducer,
  persistPageSettings,
  prepareStoredSubModelNames,
} from "./mainPageState";

beforeEach(() => {
  localStorage.clear();
});

describe("restored page settings", () => {
  it("starts with guitar, every module on and no sub-models, and stores exactly those texts", () => {
    const state = initialMainPageState();
    persistPageSettings(state);
    // The stored text is JSON, so the quotes belong to the expected string.
    expect(localStorage.getItem("mrv_playMode")).toBe('"guitar"');
    // getItem answers null for a missing key; the "null" text keeps JSON.parse valid, so a missing
    // entry shows up as a failed comparison.
    expect(JSON.parse(localStorage.getItem("mrv_moduleEnabled") ?? "null")).toEqual(
      Object.fromEntries(EFFECT_MODULES.map((m) => [m.id, true])),
    );
    expect(localStorage.getItem("mrv_subModelNames")).toBe("{}");
    expect(state).toMatchObject({ activeSlot: 1, connectedDeviceId: null, btConnected: false, openPanel: null });
  });

  // 42 and "ukulele" are valid JSON and reach acceptPlayMode, which refuses them by answering
  // undefined; that selects the "guitar" fallback.
  it.each([
    ["not JSON", "{oops", "guitar"],
    ["another type", "42", "guitar"],
    ["an unknown mode", '"ukulele"', "guitar"],
    ["bass", '"bass"', "bass"],
  ])("reads a stored play mode that is %s", (_what, text, expected) => {
    localStorage.setItem("mrv_playMode", text);
    expect(initialMainPageState().playMode).toBe(expected);
  });

  it("keeps stored module flags of known modules only, and falls back on a list or broken JSON", () => {
    localStorage.setItem("mrv_moduleEnabled", JSON.stringify({ reverb: false, delay: true, bogus: false, chorus: 1 }));
    // A stored object is filtered, not completed: bogus and the non-boolean chorus go, and modules
    // missing from it are not filled in with defaults.
    expect(initialMainPageState().moduleEnabled).toEqual({ reverb: false, delay: true });
    // A list is an object to typeof, so acceptModuleFlags refuses it separately; reverb then reads
    // true from the all-on fallback.
    localStorage.setItem("mrv_moduleEnabled", "[true]");
    expect(initialMainPageState().moduleEnabled.reverb).toBe(true);
    localStorage.setItem("mrv_moduleEnabled", "{");
    expect(Object.keys(initialMainPageState().moduleEnabled)).toHaveLength(EFFECT_MODULES.length);
  });

  it("drops a sub-model name no catalog resolves and keeps a custom one of a module with a catalog", async () => {
    localStorage.setItem(
      "mrv_subModelNames",
      JSON.stringify({ "amp-head": "no such amp at all", overdrive: "custom-my-drive" }),
    );
    // the registry's clean-up is loaded before the page mounts, as the page's loader does
    await prepareStoredSubModelNames();
    // Building the state is synchronous and can only use a clean-up that is already loaded; before
    // that, cleanStoredSubModelNames takes its branch for unresolved names.
    const { subModelNames } = initialMainPageState();
    expect(subModelNames).toEqual({ overdrive: "custom-my-drive" });
  });

  it("survives a store that refuses every access", () => {
    // The methods are replaced on the prototype, where localStorage finds them, so both reading
    // and writing throw.
    const get = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const set = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    const state = initialMainPageState();
    expect(state.playMode).toBe("guitar");
    expect(() => persistPageSettings(state)).not.toThrow();
    // No hook in this file restores spies, so without these two calls the later tests would meet
    // the throwing store.
    get.mockRestore();
    set.mockRestore();
  });
});

describe("mainPageReducer", () => {
  // Built anew on each call; with the store just cleared it holds the defaults, so channel 1 is
  // the current one.
  const base = (): MainPageState => initialMainPageState();

  it("keeps the same object for actions that change nothing", () => {
    const s = base();
    expect(mainPageReducer(s, { type: "setActiveSlot", value: 1 })).toBe(s);
    // 17 lies outside 1..16 and 2.5 is no integer, so isChannel refuses both and the current
    // channel stays.
    expect(mainPageReducer(s, { type: "setActiveSlot", value: 17 })).toBe(s);
    expect(mainPageReducer(s, { type: "setActiveSlot", value: 2.5 })).toBe(s);
    // The engineering panel is closed in the base state, so the tick is dropped.
    expect(mainPageReducer(s, { type: "bumpRegTick" })).toBe(s);
    expect(mainPageReducer(s, { type: "mergeSubModels", value: {} })).toBe(s);
    const withAmp = mainPageReducer(s, { type: "setSubModelNames", value: { "amp-head": "g01-us-tight" } });
    // Merging compares name by name: an equal entry in a new object still returns the old state,
    // while the cabinet entry below differs and is added beside amp-head.
    expect(mainPageReducer(withAmp, { type: "mergeSubModels", value: { "amp-head": "g01-us-tight" } })).toBe(withAmp);
    expect(
      mainPageReducer(withAmp, { type: "mergeSubModels", value: { cabinet: "gc08-us-clean" } }).subModelNames,
    ).toEqual({ "amp-head": "g01-us-tight", cabinet: "gc08-us-clean" });
  });

  it("counts register ticks only while the engineering panel is open", () => {
    let s = mainPageReducer(base(), { type: "setEngineeringOpen", value: true });
    s = mainPageReducer(s, { type: "bumpRegTick" });
    s = mainPageReducer(s, { type: "bumpRegTick" });
    expect(s.regTick).toBe(2);
    // The function form receives the current true and closes the panel; closing does not reset the
    // counter, so it stays at 2 and the next tick is ignored.
    s = mainPageReducer(s, { type: "setEngineeringOpen", value: (open) => !open });
    expect(mainPageReducer(s, { type: "bumpRegTick" }).regTick).toBe(2);
  });

  it("ends a community trial when the channel changes", () => {
    let s = mainPageReducer(base(), { type: "setTrialName", value: "Warm lead" });
    // The updater gets 1 and returns 5, a valid new channel, so the trial name is cleared in the
    // same step.
    s = mainPageReducer(s, { type: "setActiveSlot", value: (n) => n + 4 });
    expect(s).toMatchObject({ activeSlot: 5, trialName: null });
  });

  it("follows connects, disconnects and link losses", () => {
    let s = mainPageReducer(base(), { type: "setConnectionOverlay", value: { name: "MRV7", phase: "connecting" } });
    s = mainPageReducer(s, { type: "deviceConnected", id: "A" });
    // Connecting leaves the overlay as it was; its phase stays "connecting" until another action
    // changes it.
    expect(s).toMatchObject({ connectedDeviceId: "A", btConnected: true, connectionOverlay: { phase: "connecting" } });
    // a loss of another device's link leaves the id alone but the page counts as unconnected
    const other = mainPageReducer(s, { type: "linkLost", id: "B" });
    expect(other).toMatchObject({ connectedDeviceId: "A", btConnected: false, connectionOverlay: null });
    // Both losses start from the same connected state, because s is not reassigned; only the
    // matching id clears connectedDeviceId.
    expect(mainPageReducer(s, { type: "linkLost", id: "A" })).toMatchObject({ connectedDeviceId: null });
    // A null id reports a disconnect, and s still carries the overlay here, so its removal is
    // really tested.
    s = mainPageReducer(s, { type: "deviceConnected", id: null });
    expect(s).toMatchObject({ connectedDeviceId: null, btConnected: false, connectionOverlay: null });
  });

  it("toggles a panel and replaces another one", () => {
    let s = mainPageReducer(base(), { type: "togglePanel", panel: "library" });
    expect(s.openPanel).toBe("library");
    s = mainPageReducer(s, { type: "togglePanel", panel: "presets" });
    expect(s.openPanel).toBe("presets");
    expect(mainPageReducer(s, { type: "togglePanel", panel: "presets" }).openPanel).toBeNull();
  });
});

describe("backPressTarget", () => {
  const open = (patch: Partial<MainPageState>) => ({ ...initialMainPageState(), ...patch });

  it("closes the first open thing in the page's order", () => {
    // Everything is open at once, and each following check closes one more thing, so every answer
    // shows what ranks next. The last two arguments are busy and userBack.
    const everything = open({
      guideOpen: true,
      tourActive: true,
      pdfManual: { name: "manuals.arda", file: "/m.pdf" },
      engineeringOpen: true,
      openPanel: "user",
    });
    expect(backPressTarget(everything, false, true)).toBe("guide");
    expect(backPressTarget({ ...everything, guideOpen: false }, false, true)).toBe("tour");
    expect(backPressTarget({ ...everything, guideOpen: false, tourActive: false }, false, true)).toBe("pdf");
    const noPdf = { ...everything, guideOpen: false, tourActive: false, pdfManual: null };
    expect(backPressTarget(noPdf, false, true)).toBe("engineering");
    expect(backPressTarget({ ...noPdf, engineeringOpen: false }, false, true)).toBe("userBack");
    // Same state as the line before; only userBack differs, which shows that the inner page's back
    // function goes before closing the panel.
    expect(backPressTarget({ ...noPdf, engineeringOpen: false }, false, false)).toBe("panel");
    expect(backPressTarget(open({}), false, false)).toBe("exitDialog");
  });

  it("does nothing while the busy overlay shows", () => {
    expect(backPressTarget(open({ openPanel: "library" }), true, false)).toBe("ignore");
  });
});

describe("createConnectFirstGate", () => {
  it("shows the toast once for several refusals within 2500 ms, again after the window", () => {
    // The gate reads this variable as its clock, so the test moves time by hand. The first refusal
    // shows the toast at 10000; those at 11000 and 12499 are 1000 and 2499 ms later and stay
    // silent; 12500 reaches the full 2500 and shows it again. Silent refusals do not restart the
    // window: if they did, the last call would come only 1 ms after one.
    let now = 10_000;
    let connected = false;
    const toast = vi.fn();
    const gate = createConnectFirstGate(
      () => connected,
      toast,
      () => now,
    );
    expect(gate()).toBe(false);
    now += 1000;
    expect(gate()).toBe(false);
    now += 1499;
    expect(gate()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    now += 1;
    gate();
    expect(toast).toHaveBeenCalledTimes(2);
    connected = true;
    // The window is long over, so the missing third toast is due to the connection alone.
    now += 10_000;
    expect(gate()).toBe(true);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
