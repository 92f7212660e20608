import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CUSTOM_MODULES_KEY, type CustomModule, loadCustomModules } from "../models/customModules";
import { TONE_SNAPSHOT_KEY } from "../models/editorStorage";
import { TONE25_AMP_HEADS, TONE25_CABINETS } from "../models/tone25Catalog";
import { stubFullStorage } from "../platform/fullStorage.testSupport";
import { packPeqWord, unpackPeqWord } from "../registers/peqWord";
import { DebugPanelV2, type EngineeringPanelProps } from "./EngineeringPanel";
import { type ExportResult, exportToneParams } from "./parameterExport";

vi.mock("./parameterExport", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./parameterExport")>();
  return { ...actual, exportToneParams: vi.fn() };
});

const FIRST_HEAD = TONE25_AMP_HEADS[0]!;
const SECOND_HEAD = TONE25_AMP_HEADS[1]!;
const FIRST_CAB = TONE25_CABINETS[0]!;

/** PEAK at 642 Hz, +3 dB: a read-back band. */
const WORD = packPeqWord(0, 181, 135, 19, 7);
const EDITOR_ENTRY = { regs: { 64: 12 }, values: { GAIN: 0.4 }, at: 5 };

beforeEach(() => {
  localStorage.clear();
  vi.mocked(exportToneParams).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** The panel with a register cache that `onWrite` updates the way the main page does. */
function setup(extra: Partial<EngineeringPanelProps> = {}, regs: Record<number, number> = {}) {
  const cache: Record<number, number> = { ...regs };
  const regCacheRef = { current: cache };
  const onWrite = vi.fn((addr: number, value: number) => {
    cache[addr] = value;
  });
  const onApplyModule = vi.fn();
  const onClose = vi.fn();
  const props: EngineeringPanelProps = {
    visible: true,
    onClose,
    onWrite,
    regCacheRef,
    regTick: 0,
    onApplyModule,
    ...extra,
  };
  const view = render(<DebugPanelV2 {...props} />);
  const rerender = (more: Partial<EngineeringPanelProps>) => {
    Object.assign(props, more);
    view.rerender(<DebugPanelV2 {...props} />);
  };
  return { cache, onWrite, onApplyModule, onClose, view, rerender };
}

const tab = (name: string) =>
  within(screen.getByRole("tablist", { name: "工程模式" })).getByRole("tab", { name: new RegExp(`^${name}`) });
const band = (addr: number) => document.querySelector(`[data-addr="${addr}"]`) as HTMLElement;
const hint = () => screen.queryByRole("status")?.textContent ?? null;
const curButton = (kind: "箱头" | "箱体") =>
  screen.getByRole("button", { name: `当前${kind}参数：短按载入，长按保存` });
const hasDot = (el: HTMLElement) => el.querySelector('[data-part="snapshot-dot"]') !== null;

function dragUp(el: Element, px: number, id = 1) {
  fireEvent.pointerDown(el, { clientY: 300, pointerId: id });
  fireEvent.pointerMove(el, { clientY: 300 - px, pointerId: id });
  fireEvent.pointerUp(el, { clientY: 300 - px, pointerId: id });
}

function press(el: Element, id = 1) {
  fireEvent.pointerDown(el, { pointerId: id });
  fireEvent.pointerUp(el, { pointerId: id });
}

function storedSnapshots(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(TONE_SNAPSHOT_KEY) ?? "{}") as Record<string, unknown>;
}

function seedModules(kind: "od" | "amp", n: number): CustomModule[] {
  const list = Array.from({ length: n }, (_, i) => ({
    id: `u-${String(i).padStart(12, "0")}`,
    kind,
    name: `M${i}`,
    regs: { 64: 70 },
    createdAt: i,
  }));
  localStorage.setItem(CUSTOM_MODULES_KEY, JSON.stringify(list));
  return list;
}

describe("the screen", () => {
  it("draws nothing while hidden, and each opening starts afresh on the 过载 tab", () => {
    const { view, rerender, onClose } = setup({ visible: false });
    expect(view.container.innerHTML).toBe("");
    rerender({ visible: true });
    expect(screen.getByText("ENGINEERING")).toBeTruthy();
    expect(screen.getByText("工程模式")).toBeTruthy();
    expect(tab("过载").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("箱体"));
    fireEvent.click(screen.getByRole("button", { name: "导出箱头箱体参数" }));
    rerender({ visible: false });
    rerender({ visible: true });
    expect(tab("过载").getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows the tab's cards in signal order", () => {
    setup();
    const titles = () => screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));
    expect(titles()).toEqual(["PRE EQ", "电子管模拟电路", "POST EQ"]);
    fireEvent.click(tab("箱头"));
    expect(titles()).toEqual(["INPUT EQ", "电子管模拟电路", "MID EQ", "电子管模拟电路", "OUTPUT EQ"]);
    fireEvent.click(tab("箱体"));
    expect(titles()).toEqual(["CABINET EQ", "LIMITER"]);
    expect(document.querySelectorAll("[data-addr]")).toHaveLength(35);
  });
});

describe("register edits", () => {
  it("editing a band writes the repacked word through onWrite and shows it at once", () => {
    const { onWrite } = setup({}, { 44: WORD });
    const typeButton = within(band(44)).getByRole("button", { name: "滤波器类型 PEAK" });
    fireEvent.click(typeButton);
    fireEvent.click(within(band(44)).getByRole("menuitemradio", { name: "LOW" }));
    expect(onWrite).toHaveBeenCalledTimes(1);
    const [addr, word] = onWrite.mock.calls[0]!;
    expect(addr).toBe(44);
    expect(unpackPeqWord(word)).toEqual({ ...unpackPeqWord(WORD), type: 1 });
    expect(within(band(44)).getByRole("button", { name: "滤波器类型 LOW" })).toBeTruthy();
    // the band is selected by the press and the selection is dropped with the tab
    fireEvent.pointerDown(typeButton);
    expect(band(44).dataset.selected).toBe("1");
    fireEvent.click(tab("箱头"));
    fireEvent.click(tab("过载"));
    expect(band(44).dataset.selected).toBe("0");
  });

  it("a register the cache doesn't hold is a read-only default band, and LEVEL and VOL read —", () => {
    const { onWrite } = setup();
    expect(within(band(46)).getByRole("slider", { name: "FREQ" }).getAttribute("aria-valuetext")).toBe("2.16k");
    expect(within(band(46)).getByRole("slider", { name: "增益" }).getAttribute("aria-readonly")).toBe("true");
    expect(screen.getByRole("slider", { name: "LEVEL" }).getAttribute("aria-valuetext")).toBe("\u2014");
    fireEvent.click(tab("箱头"));
    for (const vol of screen.getAllByRole("slider", { name: "VOL" })) {
      expect(vol.getAttribute("aria-valuetext")).toBe("\u2014");
    }
    // the tone-stack bands default to their own frequencies
    expect(within(band(70)).getByRole("slider", { name: "FREQ" }).getAttribute("aria-valuetext")).toBe("642");
    expect(onWrite).not.toHaveBeenCalled();
  });

  it.each([
    [42, 84],
    [undefined, 80],
  ])("with ampLimit %s GAIN and DRIVE run to %i", (ampLimit, max) => {
    const { onWrite } = setup({ ampLimit });
    fireEvent.click(tab("箱头"));
    dragUp(screen.getByRole("slider", { name: "GAIN" }), 2000);
    dragUp(screen.getByRole("slider", { name: "DRIVE" }), 2000);
    expect(onWrite.mock.calls).toEqual([
      [64, max],
      [79, max],
    ]);
    expect(screen.getByRole("slider", { name: "GAIN" }).getAttribute("aria-valuetext")).toBe((max / 2).toFixed(1));
  });

  it("a knob writes whole values of its own range and a new regTick redraws from the cache", () => {
    const { onWrite, cache, rerender } = setup({}, { 49: 10, 50: 50 });
    expect(screen.getByRole("slider", { name: "DRIVE" }).getAttribute("aria-valuetext")).toBe("10");
    dragUp(screen.getByRole("slider", { name: "LEVEL" }), 2000);
    dragUp(screen.getByRole("slider", { name: "TUBE" }), -2000);
    expect(onWrite.mock.calls).toEqual([
      [51, 288],
      [50, 0],
    ]);
    expect(screen.getByRole("slider", { name: "TUBE" }).getAttribute("aria-valuetext")).toBe("-0.50");
    cache[49] = 37;
    rerender({ regTick: 1 });
    expect(screen.getByRole("slider", { name: "DRIVE" }).getAttribute("aria-valuetext")).toBe("37");
  });
});

describe("the hint bubble", () => {
  it("RESET applies the base registers and the hint stays 2.6 s after its last change", () => {
    vi.useFakeTimers();
    const { onApplyModule } = setup({ ampKey: SECOND_HEAD.display, cabKey: FIRST_CAB.code });
    fireEvent.click(tab("箱头"));
    fireEvent.click(screen.getByRole("button", { name: "恢复当前箱头基础参数" }));
    expect(onApplyModule).toHaveBeenLastCalledWith("amp-head", { ...SECOND_HEAD.baseRegs });
    expect(hint()).toBe("已恢复箱头基础参数");
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(tab("箱体"));
    fireEvent.click(screen.getByRole("button", { name: "恢复当前箱体基础参数" }));
    expect(onApplyModule).toHaveBeenLastCalledWith(
      "cabinet",
      expect.objectContaining({ 107: 0, 108: FIRST_CAB.bands[0] }),
    );
    expect(hint()).toBe("已恢复箱体基础参数");
    act(() => vi.advanceTimersByTime(2599));
    expect(hint()).toBe("已恢复箱体基础参数");
    act(() => vi.advanceTimersByTime(1));
    expect(hint()).toBeNull();
  });
});

describe("the current head and cabinet", () => {
  it.each([
    ["a display name", SECOND_HEAD.display, "G-HEAD-02 · BRIT CRUNCH 100", SECOND_HEAD],
    ["a key", SECOND_HEAD.key, "G-HEAD-02 · BRIT CRUNCH 100", SECOND_HEAD],
    ["no match", "nope", "G-HEAD-01 · US TIGHT 100", FIRST_HEAD],
  ])("an amp selection given by %s", (_w, ampKey, line, head) => {
    const { onApplyModule } = setup({ ampKey });
    fireEvent.click(tab("箱头"));
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "恢复当前箱头基础参数" }));
    expect(onApplyModule).toHaveBeenCalledWith("amp-head", { ...head.baseRegs });
    press(curButton("箱头"));
    expect(Object.keys(storedSnapshots())).toEqual([`eng:amp:${head.key}`]);
  });

  it("the cabinet line shows code, layout and name; an unknown cabinet is the first one", () => {
    setup({ cabKey: "nope" });
    fireEvent.click(tab("箱体"));
    expect(screen.getByText("G-CAB-01 · 1x12 US COMBO")).toBeTruthy();
  });
});

describe("the CUR button", () => {
  const ampRegs = { 57: 0, 64: 70, 66: 240, 83: WORD, 44: 5 };

  it("a short press saves when there is no snapshot, lights the dot, and the next loads it", () => {
    localStorage.setItem(TONE_SNAPSHOT_KEY, JSON.stringify({ "amp-head:g01-us-tight": EDITOR_ENTRY }));
    const { onApplyModule } = setup({}, ampRegs);
    fireEvent.click(tab("箱头"));
    expect(hasDot(curButton("箱头"))).toBe(false);
    // the tone editor writes after the panel opened: the save reads the store afresh
    localStorage.setItem(
      TONE_SNAPSHOT_KEY,
      JSON.stringify({ "amp-head:g01-us-tight": EDITOR_ENTRY, "cabinet:gc02-us-oversize": EDITOR_ENTRY }),
    );
    press(curButton("箱头"));
    expect(hint()).toBe("已保存当前箱头参数");
    expect(hasDot(curButton("箱头"))).toBe(true);
    expect(onApplyModule).not.toHaveBeenCalled();
    const stored = storedSnapshots();
    expect(stored["amp-head:g01-us-tight"]).toEqual(EDITOR_ENTRY);
    expect(stored["cabinet:gc02-us-oversize"]).toEqual(EDITOR_ENTRY);
    expect(stored["eng:amp:g01-us-tight"]).toMatchObject({ regs: { 57: 0, 64: 70, 66: 240, 83: WORD } });

    press(curButton("箱头"), 2);
    expect(onApplyModule).toHaveBeenCalledWith("amp-head", { 57: 0, 64: 70, 66: 240, 83: WORD });
    expect(hint()).toBe("已载入当前箱头参数");
  });

  it("a snapshot stored before opening lights the dot and loads on the cabinet tab", () => {
    localStorage.setItem(
      TONE_SNAPSHOT_KEY,
      JSON.stringify({ "eng:cab:gc01-us-combo": { regs: { 107: 0, 254: 47 }, at: 1 } }),
    );
    const { onApplyModule } = setup();
    fireEvent.click(tab("箱体"));
    expect(hasDot(curButton("箱体"))).toBe(true);
    press(curButton("箱体"));
    expect(onApplyModule).toHaveBeenCalledWith("cabinet", { 107: 0, 254: 47 });
    expect(hint()).toBe("已载入当前箱体参数");
  });

  it("held for 650 ms it saves while the finger stays down, and the release loads nothing", () => {
    vi.useFakeTimers();
    localStorage.setItem(TONE_SNAPSHOT_KEY, JSON.stringify({ "eng:amp:g01-us-tight": { regs: { 64: 1 }, at: 1 } }));
    const { onApplyModule } = setup({}, ampRegs);
    fireEvent.click(tab("箱头"));
    fireEvent.pointerDown(curButton("箱头"), { pointerId: 1 });
    act(() => vi.advanceTimersByTime(649));
    expect(hint()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(hint()).toBe("已保存当前箱头参数");
    expect(storedSnapshots()["eng:amp:g01-us-tight"]).toMatchObject({ regs: { 64: 70 } });
    fireEvent.pointerUp(curButton("箱头"), { pointerId: 1 });
    expect(onApplyModule).not.toHaveBeenCalled();
  });

  it("a save the store refuses says so, leaves the dot off and loads nothing on the next press", () => {
    const { onApplyModule } = setup({}, ampRegs);
    fireEvent.click(tab("箱头"));
    const restore = stubFullStorage();
    try {
      press(curButton("箱头"));
      expect(hint()).toBe("保存失败：当前箱头参数未能写入手机存储");
      expect(hasDot(curButton("箱头"))).toBe(false);
      press(curButton("箱头"), 2);
      expect(onApplyModule).not.toHaveBeenCalled();
    } finally {
      restore();
    }
    expect(localStorage.getItem(TONE_SNAPSHOT_KEY)).toBeNull();
  });

  it("a cancelled press does nothing", () => {
    vi.useFakeTimers();
    const { onApplyModule } = setup({}, ampRegs);
    fireEvent.click(tab("箱头"));
    fireEvent.pointerDown(curButton("箱头"), { pointerId: 1 });
    fireEvent.pointerCancel(curButton("箱头"), { pointerId: 1 });
    act(() => vi.advanceTimersByTime(2000));
    expect(hint()).toBeNull();
    expect(localStorage.getItem(TONE_SNAPSHOT_KEY)).toBeNull();
    expect(onApplyModule).not.toHaveBeenCalled();
  });
});

describe("custom modules", () => {
  const exportButton = () => screen.getByRole("button", { name: "导出为自定义模块" }) as HTMLButtonElement;
  const dialog = () => screen.getByRole("dialog", { name: "导出为自定义模块" });
  const nameField = () => within(dialog()).getByRole("textbox") as HTMLInputElement;

  it("an od module is made, shown, loaded and deleted, with both app-wide events", () => {
    const changed = vi.fn();
    const applied = vi.fn();
    window.addEventListener("mrv-custom-changed", changed);
    window.addEventListener("mrv-custom-apply", applied);
    try {
      const { onApplyModule } = setup({}, { 44: WORD, 45: 0, 49: 60, 50: 0, 51: 270, 64: 99 });
      expect(tab("自定义").querySelector('[data-part="tab-badge"]')).toBeNull();
      fireEvent.click(exportButton());
      expect(nameField().value).toBe("My Warm OD");
      expect(within(dialog()).getByText("固化为单块模块")).toBeTruthy();
      expect(within(dialog()).getByText("过载模块").dataset.lit).toBe("1");
      expect(within(dialog()).getByText("箱头模块").dataset.lit).toBe("0");
      fireEvent.change(nameField(), { target: { value: "Creamy" } });
      fireEvent.click(within(dialog()).getByRole("button", { name: "导出" }));

      expect(screen.queryByRole("dialog")).toBeNull();
      expect(hint()).toBe("已生成到「自定义」组");
      expect(changed).toHaveBeenCalledTimes(1);
      const [module] = loadCustomModules();
      expect(module).toMatchObject({ kind: "od", name: "Creamy", regs: { 44: WORD, 49: 60, 51: 270 } });
      expect(tab("自定义").getAttribute("aria-selected")).toBe("true");
      expect(tab("自定义").querySelector('[data-part="tab-badge"]')?.textContent).toBe("1");
      expect(screen.getByRole("tab", { name: "过载 OVERDRIVE 1" }).getAttribute("aria-selected")).toBe("true");
      expect(screen.getByText("上限 5 / 类")).toBeTruthy();
      const card = screen.getByRole("article", { name: "Creamy" });
      expect(within(card).getByText("已锁定")).toBeTruthy();
      expect(
        within(card)
          .getAllByRole("slider")
          .map((s) => s.getAttribute("aria-label")),
      ).toEqual(["GAIN", "音量"]);

      fireEvent.click(within(card).getByRole("button", { name: "加载" }));
      expect(onApplyModule).toHaveBeenCalledWith("overdrive", { 44: WORD, 49: 60, 51: 270 });
      expect(applied).toHaveBeenCalledTimes(1);
      expect((applied.mock.calls[0]![0] as CustomEvent).detail).toEqual({ kind: "od", id: module!.id });
      expect(hint()).toBe("已加载「Creamy」");

      fireEvent.click(within(card).getByRole("button", { name: "删除" }));
      expect(loadCustomModules()).toEqual([]);
      expect(changed).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole("article")).toBeNull();
      expect(tab("自定义").querySelector('[data-part="tab-badge"]')).toBeNull();
      expect(screen.getByRole("tab", { name: "过载 OVERDRIVE 0" })).toBeTruthy();
      const note = document.querySelector('[data-part="empty-note"]') as HTMLElement;
      expect(note.innerHTML).toBe("还没有自定义过载<br>去「过载」页调好音色，点右上角「⤓ 导出」");
    } finally {
      window.removeEventListener("mrv-custom-changed", changed);
      window.removeEventListener("mrv-custom-apply", applied);
    }
  });

  it("an amp module leaves out every register whose cached value is 0 and lands in the amp sub-tab", () => {
    setup({}, { 59: 0, 60: WORD, 64: 70, 65: 0, 66: 240, 69: packPeqWord(1, 84, 165, 16, 10), 239: 0, 57: 1 });
    fireEvent.click(tab("箱头"));
    fireEvent.click(exportButton());
    expect(nameField().value).toBe("My Amp");
    expect(within(dialog()).getByText("箱头模块").dataset.lit).toBe("1");
    fireEvent.click(within(dialog()).getByRole("button", { name: "导出" }));
    const [module] = loadCustomModules();
    expect(module!.regs).toEqual({ 60: WORD, 64: 70, 66: 240, 69: packPeqWord(1, 84, 165, 16, 10) });
    expect(screen.getByRole("tab", { name: "箱头 AMP 1" }).getAttribute("aria-selected")).toBe("true");
    const card = screen.getByRole("article", { name: "My Amp" });
    expect(within(card).getByText("可调")).toBeTruthy();
    const readout = (key: string) => card.querySelector(`[data-knob="${key}"] [data-part="readout"]`)?.textContent;
    expect([readout("GAIN"), readout("VOLUME"), readout("BASS"), readout("MASTER")]).toEqual([
      "35.0",
      "-12.0",
      "+9.0",
      "\u2212\u221e",
    ]);
    expect(screen.getByRole("tab", { name: "过载 OVERDRIVE 0" })).toBeTruthy();
  });

  it("a sixth module of a kind is refused with the 已满 hint and the dialog keeps its name", () => {
    const seeded = seedModules("amp", 5);
    setup({}, { 64: 70 });
    expect(tab("自定义").querySelector('[data-part="tab-badge"]')?.textContent).toBe("5");
    fireEvent.click(tab("箱头"));
    fireEvent.click(exportButton());
    fireEvent.change(nameField(), { target: { value: "One more" } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "导出" }));
    expect(hint()).toBe("自定义箱头已满 5 个，请先删除一个");
    expect(nameField().value).toBe("One more");
    expect(loadCustomModules()).toEqual(seeded);
    expect(dialog()).toBeTruthy();
  });

  it("an empty name is refused and the dialog stays open; 取消 and the backdrop close it", () => {
    setup({}, { 49: 60 });
    fireEvent.click(exportButton());
    fireEvent.change(nameField(), { target: { value: "   " } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "导出" }));
    expect(hint()).toBe("请填写模块名称");
    expect(dialog()).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(exportButton());
    expect(nameField().value).toBe("My Warm OD");
    fireEvent.click(document.querySelector('[data-part="backdrop"]')!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(loadCustomModules()).toEqual([]);
  });

  it("⤓ 导出 works on the 过载 and 箱头 tabs only", () => {
    setup();
    for (const [name, enabled] of [
      ["箱体", false],
      ["自定义", false],
      ["箱头", true],
      ["过载", true],
    ] as const) {
      fireEvent.click(tab(name));
      expect(exportButton().disabled).toBe(!enabled);
      fireEvent.click(exportButton());
      expect(screen.queryByRole("dialog") !== null).toBe(enabled);
      if (enabled) fireEvent.click(within(dialog()).getByRole("button", { name: "取消" }));
    }
  });

  it("with no modules the custom tab shows the note of the chosen kind", () => {
    setup();
    fireEvent.click(tab("自定义"));
    fireEvent.click(screen.getByRole("tab", { name: "箱头 AMP 0" }));
    expect((document.querySelector('[data-part="empty-note"]') as HTMLElement).textContent).toBe(
      "还没有自定义箱头去「箱头」页调好音色，点右上角「⤓ 导出」",
    );
  });
});

describe("the parameter export", () => {
  it("runs once with the current head, cabinet and cache; while it runs nothing closes the dialog", async () => {
    let finish: (r: ExportResult) => void = () => {};
    vi.mocked(exportToneParams).mockImplementation(
      () =>
        new Promise<ExportResult>((resolve) => {
          finish = resolve;
        }),
    );
    const { cache } = setup({ ampKey: SECOND_HEAD.code, cabKey: FIRST_CAB.key }, { 64: 70 });
    fireEvent.click(screen.getByRole("button", { name: "导出箱头箱体参数" }));
    const dlg = screen.getByRole("dialog", { name: "导出箱头 / 箱体参数" });
    expect(within(dlg).getByText("JSON + CSV，包含 word、类型、频率、增益、Q/S；可直接用于预设制作。")).toBeTruthy();
    fireEvent.click(within(dlg).getByText("当前箱头 + 当前箱体"));
    expect(exportToneParams).toHaveBeenCalledTimes(1);
    expect(vi.mocked(exportToneParams).mock.calls[0]![0]).toEqual({
      scope: "current",
      head: SECOND_HEAD,
      cab: FIRST_CAB,
      regCache: cache,
    });

    const cancel = within(dlg).getByRole("button", { name: "正在导出…" });
    fireEvent.click(within(dlg).getByText("全部 25 箱头 + 25 箱体"));
    fireEvent.click(cancel);
    fireEvent.click(document.querySelector('[data-part="backdrop"]')!);
    expect(exportToneParams).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeTruthy();

    await act(async () => finish({ ok: true, message: "已触发 3 个文件下载" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(hint()).toBe("已触发 3 个文件下载");

    fireEvent.click(screen.getByRole("button", { name: "导出箱头箱体参数" }));
    expect(screen.getByRole("button", { name: "取消" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a failed export closes the dialog and shows the export's message", async () => {
    vi.mocked(exportToneParams).mockResolvedValue({ ok: false, message: "保存失败：disk" });
    setup();
    fireEvent.click(screen.getByRole("button", { name: "导出箱头箱体参数" }));
    await act(async () => {
      fireEvent.click(screen.getByText("全部 25 箱头 + 25 箱体"));
    });
    expect(vi.mocked(exportToneParams).mock.calls[0]![0].scope).toBe("all");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(hint()).toBe("保存失败：disk");
  });
});
