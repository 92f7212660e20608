import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { LangProvider } from "../../i18n";
import { lastAppliedSlotRef } from "../channelGroups";
import { APPLIED_SLOT_KEY, getLocalBank, LOCAL_BANK_CLEARED_KEY, LOCAL_BANK_KEY, saveLocalSlot } from "../localLibrary";
import { installTestStorage, type TestStorage } from "../localLibrary.testSupport";
import { LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION, LOCAL_BANK_SEEDS_KEY } from "../seedTones";
import { rebuildSwitchPlans } from "../switchPlans";
import type { ToneRecord } from "../toneRecord";
import { ToneLibraryPanel, type ToneLibraryPanelProps } from "./ToneLibraryPanel";

vi.mock("../switchPlans", async (importOriginal) => {
  const real = await importOriginal<typeof import("../switchPlans")>();
  return { ...real, rebuildSwitchPlans: vi.fn(real.rebuildSwitchPlans) };
});

const AMP = "g01-us-tight";
const CAB = "gc02-us-oversize";

function tone(name: string, amp = AMP, cab = CAB, ampOn = true): ToneRecord {
  return {
    slot: 0,
    name,
    playMode: "guitar",
    modules: { "amp-head": ampOn, cabinet: true },
    subModels: { "amp-head": amp, cabinet: cab },
    knobValues: {},
    registers: { 64: 10, 66: 200 },
    savedAt: 1,
  };
}

let store: TestStorage;

/** A library that the seeding leaves alone, holding the given tones. */
function library(slots: Record<number, ToneRecord>) {
  store.map.set(LOCAL_BANK_SEEDS_KEY, "1");
  store.map.set(LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION);
  store.map.set(LOCAL_BANK_KEY, "[]");
  for (const [slot, t] of Object.entries(slots)) saveLocalSlot(Number(slot), t.name, t);
}

function setup(over: Partial<ToneLibraryPanelProps> = {}, lang: "en" | "zh" = "en") {
  store.map.set("mrv_lang", lang);
  const props: ToneLibraryPanelProps = {
    visible: true,
    onClose: vi.fn(),
    getCurrentTone: vi.fn(() => tone("live")),
    onApply: vi.fn(async () => true),
    onUploadToPreset: vi.fn(async () => undefined),
    onRestoreFactory: vi.fn(async () => undefined),
    ...over,
  };
  const view = render(
    <LangProvider>
      <ToneLibraryPanel {...props} />
    </LangProvider>,
  );
  return { props, view };
}

const slotButtons = () => [...document.body.querySelectorAll<HTMLButtonElement>(".library-slot")];
const shownSlots = () => slotButtons().map((b) => Number(b.dataset.slot));
const selectedSlot = () => slotButtons().find((b) => b.getAttribute("aria-pressed") === "true")?.dataset.slot;
const slot = (n: number) => {
  const b = slotButtons().find((x) => x.dataset.slot === String(n));
  if (!b) throw new Error(`slot ${n} not shown`);
  return b;
};
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
const must = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const el = q<T>(sel);
  if (!el) throw new Error(`${sel} missing`);
  return el;
};
const toastText = () => getToast()?.main;

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function press(el: HTMLElement, ms: number) {
  await act(async () => {
    fireEvent.pointerDown(el);
    await vi.advanceTimersByTimeAsync(ms);
    fireEvent.pointerUp(el);
  });
  await tap(el);
}

beforeEach(() => {
  store = installTestStorage();
  lastAppliedSlotRef.current = null;
  vi.useFakeTimers();
  resetToastsForTest();
  vi.mocked(rebuildSwitchPlans).mockClear();
});
afterEach(() => {
  resetToastsForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("opening", () => {
  it("seeds an untouched library on first opening, selects slot 1 and draws into the body", () => {
    setup();
    expect(getLocalBank().every((e) => e.data !== null)).toBe(true);
    expect(shownSlots()).toEqual([1, 2, 3, 4]);
    expect(selectedSlot()).toBe("1");
    expect(slotButtons().map((b) => b.textContent)).not.toContain("1EMPTY");
    const dialog = screen.getByRole("dialog", { name: "MY TONE LIBRARY" });
    expect(dialog.tagName).toBe("DIALOG");
    expect(dialog.querySelector(".modal-card-layer")).not.toBeNull();
  });

  it.each([
    ["an emptied library: slot 1", () => store.map.set(LOCAL_BANK_CLEARED_KEY, "1"), "1", [1, 2, 3, 4]],
    [
      "no stored applied slot: the lowest filled slot",
      () => library({ 7: tone("seven"), 12: tone("x") }),
      "7",
      [5, 6, 7, 8],
    ],
    [
      "a stored applied slot wins",
      () => {
        library({ 2: tone("two") });
        store.map.set(APPLIED_SLOT_KEY, "14");
      },
      "14",
      [13, 14, 15, 16],
    ],
  ])("with %s", (_name, prepare, selected, shown) => {
    prepare();
    setup();
    expect(selectedSlot()).toBe(selected);
    expect(shownSlots()).toEqual(shown);
  });

  it("closes from the header's close button", () => {
    library({});
    const { props } = setup();
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("draws nothing while not visible, and the Chinese title in Chinese", () => {
    library({});
    const { view } = setup({ visible: false });
    expect(q(".modal-card-layer")).toBeNull();
    view.unmount();
    setup({}, "zh");
    expect(screen.getByRole("dialog", { name: "我的音色库" })).toBeTruthy();
    expect(slot(1).textContent).toBe("1空");
  });

  it("shows the table check only with its handler, and calls it", async () => {
    library({});
    const first = setup();
    expect(q(".library-verify")).toBeNull();
    first.view.unmount();
    const onVerifyTables = vi.fn(() => new Promise<void>(() => {}));
    setup({ onVerifyTables });
    expect(must(".library-verify").textContent).toBe("CHECK DEVICE TABLES (READ ONLY)");
    await tap(must(".library-verify"));
    expect(onVerifyTables).toHaveBeenCalledTimes(1);
  });
});

describe("tapping a slot", () => {
  it("applies a copy of the slot's tone with the library slot number and then selects it", async () => {
    library({ 1: tone("one"), 3: tone("three") });
    const { props } = setup();
    await tap(slot(3));
    expect(props.onApply).toHaveBeenCalledTimes(1);
    const sent = vi.mocked(props.onApply).mock.calls[0]?.[0];
    expect(sent?.slot).toBe(3);
    expect(sent?.name).toBe("three");
    if (sent) sent.registers[64] = 99;
    expect(getLocalBank()[2]?.data?.registers[64]).toBe(10);
    expect(selectedSlot()).toBe("3");
    expect(store.map.get(APPLIED_SLOT_KEY)).toBe("3");
    expect(getToast()).toBeNull();
  });

  it.each([
    ["refused", async () => false],
    ["failed", async () => Promise.reject(new Error("link"))],
  ])("keeps the selection when the apply is %s", async (_n, onApply) => {
    library({ 1: tone("one"), 2: tone("two") });
    setup({ onApply: vi.fn(onApply) });
    await tap(slot(2));
    expect(toastText()).toBe("Sending failed, nothing switched (check the connection and retry)");
    expect(selectedSlot()).toBe("1");
    expect(store.map.has(APPLIED_SLOT_KEY)).toBe(false);
  });

  it("does nothing for the selected slot the pedal plays and reports an empty one", async () => {
    library({ 1: tone("one") });
    lastAppliedSlotRef.current = 1;
    const { props } = setup();
    await tap(slot(1));
    expect(getToast()).toBeNull();
    await tap(slot(4));
    expect(toastText()).toBe("Slot 4 is empty");
    expect(props.onApply).not.toHaveBeenCalled();
  });

  it.each([
    ["after a restart", null, 1],
    ["after another tone was loaded", 2, 1],
    ["while the pedal plays it", 3, 0],
  ])("the highlighted stored slot %s is applied on a tap %i time(s)", async (_when, last, applies) => {
    library({ 1: tone("one"), 2: tone("two"), 3: tone("three") });
    store.map.set(APPLIED_SLOT_KEY, "3");
    lastAppliedSlotRef.current = last;
    const { props } = setup();
    expect(selectedSlot()).toBe("3");
    await tap(slot(3));
    expect(props.onApply).toHaveBeenCalledTimes(applies);
    expect(vi.mocked(props.onApply).mock.calls[0]?.[0]?.slot ?? 3).toBe(3);
    expect(selectedSlot()).toBe("3");
  });

  it("moves the view to the applied slot's group", async () => {
    library({ 1: tone("one"), 6: tone("six") });
    setup();
    await tap(must(".library-page-next"));
    expect(shownSlots()).toEqual([5, 6, 7, 8]);
    await tap(slot(6));
    expect(selectedSlot()).toBe("6");
    expect(must(".library-page-prev").dataset.group).toBe("0");
    expect(must(".library-page-next").dataset.group).toBe("2");
  });
});

describe("long press and rename", () => {
  it("opens the rename row after 500 ms without applying; a shorter press applies", async () => {
    library({ 1: tone("one"), 2: tone("two") });
    const { props } = setup();
    await press(slot(2), 500);
    expect(must<HTMLInputElement>(".library-rename-input").value).toBe("two");
    expect(props.onApply).not.toHaveBeenCalled();
    await press(slot(2), 499);
    expect(props.onApply).toHaveBeenCalledTimes(1);
  });

  it("never opens the row from an empty slot, nor after the pointer left", async () => {
    library({ 1: tone("one"), 2: tone("two") });
    setup();
    await act(async () => {
      fireEvent.pointerDown(slot(3));
      await vi.advanceTimersByTimeAsync(800);
      fireEvent.pointerDown(slot(2));
      fireEvent.pointerLeave(slot(2));
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(q(".library-rename")).toBeNull();
  });

  it.each([
    ["a new name", "Lead  ", "Lead"],
    ["a blank text, which keeps the old name", "   ", "two"],
  ])("renames with %s and says so", async (_n, typed, stored) => {
    library({ 1: tone("one"), 2: tone("two") });
    setup();
    await press(slot(2), 600);
    const input = must<HTMLInputElement>(".library-rename-input");
    expect(input.maxLength).toBe(16);
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(q(".library-rename")).toBeNull();
    expect(getLocalBank()[1]?.name).toBe(stored);
    expect(slot(2).textContent).toBe(`2${stored}`);
    expect(toastText()).toBe("Renamed");
  });

  it("closes the row on Escape without a change", async () => {
    library({ 1: tone("one"), 2: tone("two") });
    setup();
    await press(slot(2), 600);
    const input = must<HTMLInputElement>(".library-rename-input");
    fireEvent.change(input, { target: { value: "other" } });
    fireEvent.keyDown(input, { key: "Escape" });
    expect(q(".library-rename")).toBeNull();
    expect(getLocalBank()[1]?.name).toBe("two");
  });

  it("cancels a pending long press when the panel goes away", async () => {
    library({ 1: tone("one") });
    const { view } = setup();
    fireEvent.pointerDown(slot(1));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("group paging", () => {
  it("pages one group each way from the selected group and from there only back", async () => {
    library({ 1: tone("one") });
    setup();
    const prev = () => must(".library-page-prev");
    const next = () => must(".library-page-next");
    expect([prev().dataset.group, prev().title, prev().textContent]).toEqual(["3", "Previous bank", "‹13–16PREV"]);
    expect([next().dataset.group, next().title, next().textContent]).toEqual(["1", "Switch to 5–8", "›5–8NEXT"]);
    await tap(next());
    expect(shownSlots()).toEqual([5, 6, 7, 8]);
    for (const b of [prev(), next()]) expect([b.dataset.group, b.title]).toEqual(["0", "Back to 1–4"]);
    expect(next().textContent).toBe("›1–4BACK");
    await tap(prev());
    expect(shownSlots()).toEqual([1, 2, 3, 4]);
    await tap(prev());
    expect(shownSlots()).toEqual([13, 14, 15, 16]);
  });
});

describe("saving", () => {
  const openSave = async () => {
    await tap(must(".library-save"));
    return must<HTMLInputElement>(".library-save-name");
  };

  it("saves the current tone into the selected slot under the typed name", async () => {
    library({ 1: tone("one") });
    setup();
    const input = await openSave();
    expect(input.value).toBe("one");
    fireEvent.change(input, { target: { value: " Crunch " } });
    await tap(must(".library-dialog-confirm"));
    const entry = getLocalBank()[0];
    expect([entry?.name, entry?.data?.registers[66]]).toEqual(["Crunch", 200]);
    expect(entry?.data?.name).toBe("Crunch");
    expect(rebuildSwitchPlans).toHaveBeenCalledTimes(1);
    expect(q(".library-dialog")).toBeNull();
    expect(toastText()).toBe("Saved to slot 1");
    expect(slot(1).textContent).toBe("1Crunch");
  });

  it.each([
    ["keeps the slot's name", { 1: tone("one") }, "one"],
    ["names an empty slot after its number", {}, "音色 1"],
  ])("with a blank name %s", async (_n, slots: Record<number, ToneRecord>, name) => {
    store.map.set(LOCAL_BANK_CLEARED_KEY, "1");
    library(slots);
    setup();
    const input = await openSave();
    fireEvent.change(input, { target: { value: "  " } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(getLocalBank()[0]?.name).toBe(name);
    expect(toastText()).toBe("Saved to slot 1");
  });

  it("keeps the dialog open when there is no current tone", async () => {
    library({ 1: tone("one") });
    setup({ getCurrentTone: () => null });
    await openSave();
    await tap(must(".library-dialog-confirm"));
    expect(toastText()).toBe("Could not read the current tone");
    expect(q(".library-dialog-save")).toBeTruthy();
    expect(getLocalBank()[0]?.data?.registers[66]).toBe(200);
  });

  it("does not announce a save that storage refused", async () => {
    library({ 1: tone("one") });
    setup();
    await openSave();
    store.broken = true;
    await tap(must(".library-dialog-confirm"));
    expect(toastText()).not.toBe("Saved to slot 1");
    expect(getToast()?.kind).toBe("err");
    expect(q(".library-dialog-save")).toBeTruthy();
  });

  it("shows the save dialog's texts and closes on Escape", async () => {
    library({ 5: tone("five") });
    setup({}, "zh");
    const input = await openSave();
    const dialog = screen.getByRole("dialog", { name: "保存到我的音色库" });
    expect(must(".library-dialog-info-value").textContent).toBe("本地第 5 格");
    expect(dialog.textContent).toContain("只写入我的音色库，不动硬件。");
    fireEvent.keyDown(input, { key: "Escape" });
    expect(q(".library-dialog")).toBeNull();
  });
});

describe("group upload", () => {
  const rows = () => [...document.body.querySelectorAll<HTMLElement>(".library-upload-row")];
  const targets = () => [...document.body.querySelectorAll<HTMLButtonElement>(".library-upload-target")];
  const confirm = () => must<HTMLButtonElement>(".library-dialog-confirm");

  it("uploads the viewed group to the picked hardware group without waiting", async () => {
    const full = { 1: tone("a"), 5: tone("b"), 6: tone("c"), 7: tone("d"), 8: tone("") };
    library(full);
    const onUploadToPreset = vi.fn(() => new Promise<void>(() => {}));
    setup({ onUploadToPreset });
    await tap(must(".library-page-next"));
    expect(must(".library-upload").dataset.check).toBe("ok");
    await tap(must(".library-upload"));
    expect(confirm().disabled).toBe(true);
    expect(confirm().textContent).toBe("UPLOAD");
    expect(must(".library-dialog-info-value").textContent).toBe("not selected");
    expect(must(".library-upload-status").textContent).toBe(
      "Same amp + same cabinet. Parameters may differ — that is what the 4 slots are for.",
    );
    expect(rows().map((r) => r.dataset.bad)).toEqual(["0", "0", "0", "0"]);
    expect(rows()[3]?.textContent).toContain("音色 8");
    expect(targets().map((t) => t.textContent)).toEqual(["11a–1d", "22a–2d", "33a–3d", "44a–4d"]);
    await tap(targets()[2] as HTMLElement);
    expect(must(".library-dialog-info-value").textContent).toBe("3a–3d");
    expect(confirm().textContent).toBe("UPLOAD TO GROUP 3");
    await tap(confirm());
    expect(onUploadToPreset).toHaveBeenCalledWith(5, "group", 9);
    expect(q(".library-dialog")).toBeNull();
  });

  it("with three filled slots: enabled, the empty row red, targets inert and confirm disabled", async () => {
    library({ 1: tone("a"), 2: tone("b"), 4: tone("d") });
    const { props } = setup();
    const button = must<HTMLButtonElement>(".library-upload");
    expect([button.disabled, button.dataset.check]).toEqual([false, "fail"]);
    await tap(button);
    expect(rows().map((r) => r.dataset.bad)).toEqual(["0", "0", "1", "0"]);
    expect(rows()[2]?.textContent).toBe("3EMPTYempty slot");
    expect(must(".library-upload-status").textContent).toBe("1c empty — fill all 4 slots before uploading a group.");
    expect(targets().every((t) => t.disabled)).toBe(true);
    await tap(targets()[1] as HTMLElement);
    expect(confirm().disabled).toBe(true);
    await tap(confirm());
    expect(props.onUploadToPreset).not.toHaveBeenCalled();
  });

  it("marks the odd amp and names missing labels in a mixed group", async () => {
    library({ 1: tone("a"), 2: tone("b", "g04-brit-chime"), 3: tone("c", AMP, ""), 4: tone("d") });
    setup({}, "zh");
    await tap(must(".library-upload"));
    expect(rows().map((r) => r.dataset.bad)).toEqual(["0", "1", "1", "0"]);
    expect(rows()[2]?.textContent).toBe(`3c${AMP} / ?`);
    expect(must(".library-upload-status").dataset.ok).toBe("0");
  });

  it("shows a passthrough group as direct and safe", async () => {
    library({
      1: tone("a", AMP, CAB, false),
      2: tone("b", "", "", false),
      3: tone("c", "x", CAB, false),
      4: tone("", AMP, CAB, false),
    });
    setup();
    await tap(must(".library-upload"));
    expect(rows().map((r) => [r.dataset.bad, r.textContent])).toEqual([
      ["0", "1aDIRECT"],
      ["0", "2bDIRECT"],
      ["0", "3cDIRECT"],
      ["0", "4音色 4DIRECT"],
    ]);
    expect(must(".library-upload-status").textContent).toContain("Cable passthrough group");
  });

  it("is disabled for a group without tones and not ready without a handler", async () => {
    library({ 5: tone("b") });
    setup({ onUploadToPreset: undefined });
    await tap(must(".library-page-prev"));
    expect(must<HTMLButtonElement>(".library-upload").disabled).toBe(true);
    await tap(must(".library-page-next"));
    await tap(must(".library-upload"));
    expect(toastText()).toBe("Upload is not ready");
    expect(q(".library-dialog")).toBeNull();
  });

  it("cancel closes the dialog and forgets the target", async () => {
    library({ 1: tone("a"), 2: tone("b"), 3: tone("c"), 4: tone("d") });
    setup();
    await tap(must(".library-upload"));
    await tap(targets()[0] as HTMLElement);
    await tap(must(".library-dialog-cancel"));
    expect(q(".library-dialog")).toBeNull();
    await tap(must(".library-upload"));
    expect(must(".library-dialog-info-value").textContent).toBe("not selected");
  });
});

describe("factory restore", () => {
  it("asks first, then calls the handler without waiting", async () => {
    library({});
    const onRestoreFactory = vi.fn(() => new Promise<void>(() => {}));
    setup({ onRestoreFactory }, "zh");
    expect(must(".library-restore").textContent).toBe("恢复出厂音色（覆盖 1a–4d）");
    await tap(must(".library-restore"));
    expect(must(".library-dialog-info-value").textContent).toBe("1a–4d（16 档）");
    expect(screen.getByRole("dialog", { name: "覆盖硬件全部 16 档" })).toBeTruthy();
    expect(onRestoreFactory).not.toHaveBeenCalled();
    await tap(must(".library-dialog-confirm"));
    expect(onRestoreFactory).toHaveBeenCalledTimes(1);
    expect(q(".library-dialog")).toBeNull();
  });

  it("is not ready without a handler", async () => {
    library({});
    setup({ onRestoreFactory: undefined });
    await tap(must(".library-restore"));
    expect(toastText()).toBe("Restore is not ready");
    expect(q(".library-dialog")).toBeNull();
  });
});
