/*
 * Checks a band editor from the outside: each test hands it a packed register word, then looks at
 * the shown texts or works it with pointer, key and click events and inspects what reaches
 * onWrite. The setup helper renders it with mock callbacks that feed nothing back, so the word in
 * its props changes only when a test calls rerender. The press clock is replaced by a variable
 * that starts at 1000 before each test and is moved by hand for the tap timing. Written words are
 * decoded again so that all fields can be compared, not just the edited one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type PeqFields, packPeqWord, unpackPeqWord } from "../registers/peqWord";
import { EqBandEditor, type EqBandEditorProps } from "./EqBandEditor";
import { pressClock } from "./pressClock";

let now = 1000;
beforeEach(() => {
  now = 1000;
  // The mock reads now at each call, so adding to it inside a test moves the clock without timers.
  vi.spyOn(pressClock, "now").mockImplementation(() => now);
});

/** PEAK at 642 Hz, +3 dB, Q 1.19, slope index 7: every field away from its default. */
const WORD = packPeqWord(0, 181, 135, 19, 7);
const FIELDS: PeqFields = { type: 0, freq: 181, gain: 135, q: 19, s: 7 };

function setup(extra: Partial<EqBandEditorProps> = {}) {
  const onWrite = vi.fn();
  const onSelect = vi.fn();
  const props: EqBandEditorProps = {
    addr: 59,
    raw: WORD,
    accent: "#E8B860",
    selected: false,
    onSelect,
    onWrite,
    ...extra,
  };
  const view = render(<EqBandEditor {...props} />);
  // Starts from the first props each time: an override from an earlier rerender is gone unless it
  // is passed again.
  const rerender = (more: Partial<EqBandEditorProps>) => view.rerender(<EqBandEditor {...props} {...more} />);
  return { onWrite, onSelect, view, rerender };
}

const slider = (name: string) => screen.getByRole("slider", { name });
const typeButton = () => screen.getByRole("button", { name: /^滤波器类型 / });
const readout = (view: ReturnType<typeof render>) =>
  view.container.querySelector('[data-part="gain-readout"]')?.textContent;

/**
 * A positive dy moves up, since clientY grows downward: with dy 7 the pointer goes from 300 to
 * 293.
 */
function drag(el: Element, dy: number, id = 1) {
  fireEvent.pointerDown(el, { clientY: 300, pointerId: id });
  fireEvent.pointerMove(el, { clientY: 300 - dy, pointerId: id });
  fireEvent.pointerUp(el, { pointerId: id });
}

/** The one word written, decoded. */
function written(onWrite: ReturnType<typeof vi.fn>): PeqFields {
  expect(onWrite).toHaveBeenCalledTimes(1);
  const [addr, word] = onWrite.mock.calls[0] as [number, number];
  expect(addr).toBe(59);
  // JavaScript's bit operators, apart from >>>, give signed results, so a word with its top bit
  // set would arrive negative without a conversion to unsigned.
  expect(Number.isInteger(word) && word >= 0 && word <= 0xffffffff).toBe(true);
  return unpackPeqWord(word);
}

describe("EqBandEditor shows the word", () => {
  it("reads type, frequency, Q and gain of a read-back band", () => {
    const { view } = setup();
    expect(typeButton().textContent).toContain("PEAK");
    expect(typeButton().getAttribute("aria-label")).toBe("滤波器类型 PEAK");
    expect(slider("FREQ").getAttribute("aria-valuetext")).toBe("642");
    expect(slider("Q").getAttribute("aria-valuetext")).toBe("1.19");
    expect(readout(view)).toBe("+3.0");
    expect(slider("增益").getAttribute("title")).toBe("双击复位 0 dB");
  });

  it("a register that reads 0 shows a read-only PEAK band at the default frequency and 0 dB", () => {
    const { view, onWrite } = setup({ raw: 0, defHz: 650 });
    expect(typeButton().textContent).toContain("PEAK");
    // 650 Hz is not shown as given: the readout is 642, the same text that frequency index 181 has
    // in the test above.
    expect(slider("FREQ").getAttribute("aria-valuetext")).toBe("642");
    expect(slider("Q").getAttribute("aria-valuetext")).toBe("1.00");
    expect(readout(view)).toBe("0.0");
    const fader = slider("增益");
    expect(fader.getAttribute("title")).toBe("该段尚未读回（只读）");
    expect(fader.style.opacity).toBe("0.35");

    expect((typeButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(typeButton());
    expect(screen.queryByRole("menu")).toBeNull();
    drag(fader, 40);
    // Two presses without any time between them try the double-tap reset, which must write nothing
    // either while the band is unread.
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 2 });
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 3 });
    drag(slider("FREQ"), 60);
    drag(slider("Q"), 60);
    expect(onWrite).not.toHaveBeenCalled();
    // the knobs turned during the drag but went back to the shown value
    expect(slider("FREQ").getAttribute("aria-valuetext")).toBe("642");
  });

  it("without defHz the default band sits at 561 Hz", () => {
    setup({ raw: 0 });
    expect(slider("FREQ").getAttribute("aria-valuetext")).toBe("561");
  });

  it.each([
    [1, "LOW", "S", "0.59"],
    [2, "HIGH", "S", "0.59"],
    [3, "PASS", "Q", "1.19"],
    [4, "HPF2", "Q/S", "\u2014"],
    [5, "LPF2", "Q/S", "\u2014"],
    [6, "HPF1", "Q/S", "\u2014"],
    [7, "LPF1", "Q/S", "\u2014"],
  ])("type %s shows %s with the second knob %s reading %s", (type, label, knob, text) => {
    // Only the type differs between the rows. Q index 19 reads 1.19 and slope index 7 reads 0.59,
    // so the text shows which of the two fields the knob is tied to; a dash means neither.
    setup({ raw: packPeqWord(type, 181, 135, 19, 7) });
    expect(typeButton().textContent).toContain(label);
    expect(slider(knob).getAttribute("aria-valuetext")).toBe(text);
  });

  it("a Q index above 100 puts the Q knob at its top end with the readout 0.00", () => {
    setup({ raw: packPeqWord(0, 181, 120, 110, 7) });
    expect(slider("Q").getAttribute("aria-valuenow")).toBe("100");
    expect(slider("Q").getAttribute("aria-valuetext")).toBe("0.00");
  });

  it("the compact layout drops the caret", () => {
    const { rerender } = setup();
    expect(typeButton().textContent).toBe("PEAK ▾");
    rerender({ compact: true });
    expect(typeButton().textContent).toBe("PEAK");
  });
});

describe("EqBandEditor writes one field and keeps the others", () => {
  // 7 px of fader travel over the fallback height of 84 px = 15 gain indexes;
  // 11 px of FREQ travel = 36.1 -> 36 indexes, of Q travel = 10 indexes, of S travel = 2.4 -> 2.
  it.each<[string, (r: ReturnType<typeof setup>) => void, Partial<PeqFields>]>([
    ["gain drag up", () => drag(slider("增益"), 7), { gain: 150 }],
    ["gain drag down past the end", () => drag(slider("增益"), -500), { gain: 0 }],
    ["gain arrow key", () => fireEvent.keyDown(slider("增益"), { key: "ArrowDown" }), { gain: 134 }],
    ["frequency knob", () => drag(slider("FREQ"), 11), { freq: 217 }],
    ["Q knob", () => drag(slider("Q"), -11), { q: 9 }],
    [
      "type menu: LOW",
      () => {
        fireEvent.click(typeButton());
        fireEvent.click(screen.getByRole("menuitemradio", { name: "LOW" }));
      },
      { type: 1 },
    ],
    [
      "type menu: HPF1",
      () => {
        fireEvent.click(typeButton());
        fireEvent.click(screen.getByRole("menuitemradio", { name: "HPF1" }));
      },
      { type: 6 },
    ],
  ])("%s", (_, act, change) => {
    const r = setup();
    act(r);
    // Comparing all five fields also catches an edit that disturbs a neighbour in the packed word.
    // For the gain drag up, 135 + 15 gives 150 while 181, 19 and 7 stay.
    expect(written(r.onWrite)).toEqual({ ...FIELDS, ...change });
  });

  it("the slope knob of a shelf writes the slope and keeps the unused Q index", () => {
    const { onWrite } = setup({ raw: packPeqWord(2, 181, 135, 19, 7) });
    // 11 px moves the slope by 2 indexes, from 7 to 9. Q index 19 has no knob on a shelf but must
    // survive for a later change of type.
    drag(slider("S"), 11);
    expect(written(onWrite)).toEqual({ type: 2, freq: 181, gain: 135, q: 19, s: 9 });
  });

  it("keeps fields of a word whose top bit is set", () => {
    const raw = packPeqWord(1, 400, 200, 120, 31);
    // Makes sure the sample really has its top bit set; read as a signed number it would be
    // negative.
    expect(raw).toBeGreaterThan(0x7fffffff);
    const { onWrite } = setup({ raw });
    // Far past the lower end, so the frequency stops at index 0. The Q index 120 is above the
    // knob's top of 100 and still has to come back unchanged.
    drag(slider("FREQ"), -1000);
    expect(written(onWrite)).toEqual({ type: 1, freq: 0, gain: 200, q: 120, s: 31 });
  });

  it("switching PEAK to LOW turns the second knob into S once the word comes back", () => {
    const { onWrite, rerender } = setup();
    fireEvent.click(typeButton());
    fireEvent.click(screen.getByRole("menuitemradio", { name: "LOW" }));
    expect(screen.queryByRole("menu")).toBeNull();
    const word = onWrite.mock.calls[0]?.[1] as number;
    // Plays the part of the parent: the editor shows raw, so the knob changes only once the
    // written word is passed back in.
    rerender({ raw: word });
    expect(screen.queryByRole("slider", { name: "Q" })).toBeNull();
    expect(slider("S").getAttribute("aria-valuetext")).toBe("0.59");
    expect(unpackPeqWord(word)).toEqual({ ...FIELDS, type: 1 });
  });
});

describe("EqBandEditor gain fader", () => {
  it("a drag that ends on its starting index writes nothing", () => {
    const { onWrite, view } = setup();
    const fader = slider("增益");
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(fader, { clientY: 293, pointerId: 1 });
    // 7 px is 15 gain indexes of 0.2 dB: index 135 goes to 150, which reads +6.0. The readout
    // follows the drag although nothing has been written yet.
    expect(readout(view)).toBe("+6.0");
    fireEvent.pointerMove(fader, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(fader, { pointerId: 1 });
    expect(onWrite).not.toHaveBeenCalled();
  });

  it("a double tap within 320 ms writes 0 dB, also when the band already sits at 0 dB", () => {
    const zero = packPeqWord(0, 181, 120, 19, 7);
    const { onWrite } = setup({ raw: zero });
    const fader = slider("增益");
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(fader, { pointerId: 1 });
    // Exactly 320 ms still counts as a double tap; the next test covers the other side of the
    // limit with 321.
    now += 320;
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 2 });
    fireEvent.pointerUp(fader, { pointerId: 2 });
    // The written word equals the one already there. A drag that ends where it began writes
    // nothing, so the double tap must not go through the same check.
    expect(onWrite).toHaveBeenCalledExactlyOnceWith(59, zero);
    // the tap that made the double tap is forgotten: a third tap starts afresh
    now += 100;
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 3 });
    fireEvent.pointerUp(fader, { pointerId: 3 });
    expect(onWrite).toHaveBeenCalledTimes(1);
  });

  it("taps 321 ms apart are no double tap", () => {
    const { onWrite } = setup();
    const fader = slider("增益");
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(fader, { pointerId: 1 });
    now += 321;
    fireEvent.pointerDown(fader, { clientY: 300, pointerId: 2 });
    fireEvent.pointerUp(fader, { pointerId: 2 });
    expect(onWrite).not.toHaveBeenCalled();
  });

  it("draws the fill up in blue for a boost, down in orange for a cut, none at 0 dB", () => {
    const fill = (v: ReturnType<typeof render>) => v.container.querySelector<HTMLElement>('[data-part="fill"]');
    const { view, rerender } = setup();
    expect(fill(view)?.style.background).toMatch(/#5BC8F5|rgb\(91, 200, 245\)/i);
    rerender({ raw: packPeqWord(0, 181, 60, 19, 7) });
    expect(fill(view)?.style.background).toMatch(/#E08B6A|rgb\(224, 139, 106\)/i);
    // Index 60 is 60 steps of 0.2 dB below the 0 dB index 120. The sign is the typographic minus,
    // not a hyphen.
    expect(readout(view)).toBe("\u221212.0");
    rerender({ raw: packPeqWord(0, 181, 120, 19, 7) });
    expect(fill(view)).toBeNull();
  });
});

describe("EqBandEditor gain lock, menu and selection", () => {
  it("a gain-locked band shows a display knob with the tone name and still edits type, frequency and Q", () => {
    const { onWrite, view } = setup({ gainLocked: true, toneName: "低频" });
    expect(screen.queryByRole("slider", { name: "增益" })).toBeNull();
    const knob = slider("低频");
    expect(knob.getAttribute("aria-disabled")).toBe("true");
    expect(knob.getAttribute("aria-valuenow")).toBe("67"); // (+3 + 9) / 18
    expect(view.container.textContent).toContain("低频");

    // onWrite changes nothing in the props, so each edit starts from WORD again and the three
    // words differ from it in one field each.
    drag(slider("FREQ"), 11);
    drag(slider("Q"), 11);
    fireEvent.click(typeButton());
    fireEvent.click(screen.getByRole("menuitemradio", { name: "HIGH" }));
    const words = onWrite.mock.calls.map((c) => unpackPeqWord(c[1] as number));
    expect(words).toEqual([
      { ...FIELDS, freq: 217 },
      { ...FIELDS, q: 29 },
      { ...FIELDS, type: 2 },
    ]);
  });

  it("the menu lists the eight types in menu order, marks the current one and closes on a press outside", () => {
    setup({ raw: packPeqWord(6, 181, 135, 19, 7) });
    fireEvent.click(typeButton());
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((i) => i.textContent)).toEqual(["PEAK", "LOW", "HIGH", "HPF1", "HPF2", "LPF1", "LPF2", "PASS"]);
    expect(items.filter((i) => i.getAttribute("aria-checked") === "true").map((i) => i.textContent)).toEqual(["HPF1"]);
    // A press on an item is inside the menu and must leave it open; otherwise the menu would be
    // gone before the click that picks the item.
    fireEvent.pointerDown(items[2]!);
    expect(screen.queryByRole("menu")).not.toBeNull();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(typeButton());
    fireEvent.click(typeButton());
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it.each([
    [false, "108px"],
    [true, "100%"],
  ])("compact = %s: the menu opens right under the type button (top %s)", (compact, top) => {
    setup({ raw: packPeqWord(0, 181, 135, 19, 7), compact });
    const button = typeButton();
    // A DOM without layout reports 0 for both, so the sizes are set before the click. The wide
    // menu then starts at 90 + 18 = 108 px, the compact one at 100% whatever these numbers are.
    Object.defineProperty(button, "offsetTop", { configurable: true, value: 90 });
    Object.defineProperty(button, "offsetHeight", { configurable: true, value: 18 });
    fireEvent.click(button);
    const menu = screen.getByRole("menu");
    expect(menu.style.top).toBe(top);
    // the wide menu spans the band, the compact one starts at the button's left edge
    expect([menu.style.left, menu.style.right]).toEqual(compact ? ["0px", ""] : ["0px", "0px"]);
  });

  it("every press inside the editor selects the band; the selection tints it", () => {
    const { onSelect, view, rerender } = setup();
    const root = view.container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(slider("FREQ"), { clientY: 1, pointerId: 1 });
    fireEvent.pointerUp(slider("FREQ"), { pointerId: 1 });
    fireEvent.pointerDown(slider("增益"), { clientY: 1, pointerId: 2 });
    fireEvent.pointerUp(slider("增益"), { pointerId: 2 });
    fireEvent.pointerDown(root);
    expect(onSelect).toHaveBeenCalledTimes(3);
    const plain = root.style.background;
    // A press only calls onSelect; the tint follows the selected prop, so it has to be set from
    // outside.
    rerender({ selected: true });
    expect(root.style.background).not.toBe(plain);
    expect(root.dataset.selected).toBe("1");
  });
});
