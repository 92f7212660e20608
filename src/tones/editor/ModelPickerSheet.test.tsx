/*
 * Renders the picker with the real catalogue rows and checks what it lists, counts and filters,
 * and when it reports a choice or a close. Counts, names and order are written out here, so a
 * change to the catalogue or to the editor texts has to be carried over into these expectations.
 * The sheet is controlled from outside: onSelect and onClose are mocks, so it stays open until a
 * test renders it again with open set to false. The small readers query the document anew on each
 * call and thus see the state after the last click.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { selectFamilyTitle } from "../../models/editorTexts";
import { catalogRows, findCatalogRow, variantRow } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { ModelPickerSheet, type ModelPickerSheetProps } from "./ModelPickerSheet";

/**
 * The language is taken from the overrides first so that the default title is in the same language
 * as the rest. The overrides are spread last and win over every default.
 */
function props(family: string, over: Partial<ModelPickerSheetProps> = {}): ModelPickerSheetProps {
  const lang = over.lang ?? "en";
  return {
    open: true,
    lang,
    family,
    rows: catalogRows(family),
    selectedKey: undefined,
    title: selectFamilyTitle(lang, family),
    onSelect: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
}

/**
 * The dialog is returned as a function because it does not exist when a test renders the sheet
 * closed.
 */
function setup(family: string, over: Partial<ModelPickerSheetProps> = {}) {
  const p = props(family, over);
  const view = render(<ModelPickerSheet {...p} />);
  return { p, view, dialog: () => screen.getByRole("dialog") };
}

/**
 * The sheet is drawn into the document body, outside the container that render returns, so these
 * readers search the whole document.
 */
const countLine = () => document.querySelector(".mrv-sheet-count")?.textContent;
const listed = () => Array.from(document.querySelectorAll(".mrv-picker-row")) as HTMLElement[];
const names = () => listed().map((r) => r.querySelector(".mrv-picker-name")?.textContent);
/**
 * Gives null when there is no bar, which the tests for its absence need; groupButtons throws in
 * that case.
 */
const groupBar = () => screen.queryByRole("group");
const groupButtons = () => within(screen.getByRole("group")).getAllByRole("button");
const tab = (name: string) => screen.getByRole("tab", { name });

describe("ModelPickerSheet", () => {
  it("draws nothing while closed", () => {
    setup("compressor", { open: false });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The button shows × but is found as CLOSE, because its aria-label takes precedence over its
  // text as the accessible name.
  it("is a dialog in the document body named by its title, with a close button", () => {
    const { p, dialog } = setup("compressor");
    expect(dialog().getAttribute("aria-label")).toBe("SELECT COMPRESSOR");
    expect(document.body.contains(dialog())).toBe(true);
    const close = within(dialog()).getByRole("button", { name: "CLOSE" });
    expect(close.textContent).toBe("×");
    fireEvent.click(close);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  // The noun depends on the family, captures for compressors and models for amp heads, cabinets
  // and overdrives. The number in the text is fixed, while the length of the list is compared with
  // the catalogue itself.
  it.each([
    ["compressor", "en", "11 CAPTURES"],
    ["compressor", "zh", "11 个捕获"],
    ["amp-head", "en", "25 MODELS"],
    ["cabinet", "zh", "25 个型号"],
    ["overdrive", "en", "10 MODELS"],
  ])("counts the %s rows on ALL (%s): %s", (family, lang, text) => {
    setup(family, { lang });
    expect(countLine()).toBe(text);
    expect(listed()).toHaveLength(catalogRows(family).length);
  });

  // The 25 catalogue heads plus the variant make 26. The variant comes last because the test puts
  // it last in rows, and the picker keeps that order.
  it("counts a stored amp variant as one more row at the end, and one row as MODEL", () => {
    const base = findCatalogRow("amp-head", "g01-us-tight") as CatalogRow;
    const variant = variantRow(base, {
      id: "custom-peq-g01-us-tight",
      kind: "amp",
      baseKey: base.key,
      name: "US TIGHT 100-1",
      words: {},
      createdAt: 1,
      updatedAt: 1,
    });
    const { view } = setup("amp-head", { rows: [...catalogRows("amp-head"), variant] });
    expect(countLine()).toBe("26 MODELS");
    expect(names().at(-1)).toBe("US TIGHT 100-1");
    // Without this the first sheet would stay in the body, and countLine, which reads the first
    // match, would still find its 26.
    view.unmount();
    setup("amp-head", { rows: [variant] });
    expect(countLine()).toBe("1 MODEL");
  });

  // The two modes split the 11 compressors into 5 for bass and 6 for guitar, so the count line has
  // to follow the filtered list and not the rows passed in.
  it("filters by play mode and counts what it lists", () => {
    setup("compressor");
    expect(screen.getByRole("tablist").getAttribute("aria-label")).toBe("GUITAR / BASS");
    expect(tab("ALL").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("BASS"));
    expect(tab("BASS").getAttribute("aria-selected")).toBe("true");
    expect(tab("ALL").getAttribute("aria-selected")).toBe("false");
    expect(countLine()).toBe("5 CAPTURES");
    expect(listed().every((r) => r.querySelector(".mrv-picker-tag")?.textContent === "BASS")).toBe(true);
    fireEvent.click(tab("GUITAR"));
    expect(countLine()).toBe("6 CAPTURES");
  });

  it.each(["amp-head", "cabinet", "compressor"])("shows no group bar for %s", (family) => {
    setup(family);
    expect(groupBar()).toBeNull();
  });

  // HEAVY OD is not among the bass groups. If it stayed chosen after the change of mode, the list
  // would be empty with no button showing why; instead the group returns to ALL and both bass
  // pedals appear.
  it("offers the overdrive groups of the chosen mode and drops a group the new mode lacks", () => {
    setup("overdrive");
    fireEvent.click(tab("GUITAR"));
    expect(groupBar()?.getAttribute("aria-label")).toBe("GROUPS");
    expect(groupButtons().map((b) => b.textContent)).toEqual([
      "ALL",
      "TS SERIES",
      "TRANSPARENT",
      "LIGHT OD",
      "HEAVY OD",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "HEAVY OD" }));
    expect(names()).toEqual(["OCD"]);
    expect(countLine()).toBe("1 MODEL");
    fireEvent.click(tab("BASS"));
    expect(groupButtons().map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["ALL", "true"],
      ["BASS PRE", "false"],
      ["BASS OD", "false"],
    ]);
    expect(names()).toEqual(["SANSAMP", "B7K"]);
  });

  // The counterpart of the case above: the group is picked while the mode is ALL, and guitar has
  // it too, so the choice survives and still narrows the list.
  it("keeps a group across a mode change that still has it", () => {
    setup("overdrive", { lang: "zh" });
    fireEvent.click(screen.getByRole("button", { name: "TS 系列" }));
    fireEvent.click(tab("吉他"));
    expect(names()).toEqual(["TS9", "SD-1"]);
  });

  // The selected key belongs to the first overdrive row, so the second serves as the unselected
  // one: not pressed, and without a check mark element at all.
  it("shows name, subtitle, description, tag and the selected row's check mark", () => {
    const { p } = setup("overdrive", { lang: "zh", selectedKey: "od10-g-od-01" });
    const [ts9, bd2] = listed();
    expect(ts9?.querySelector(".mrv-picker-sub")?.textContent).toBe("TS9 · TS 系列");
    expect(ts9?.querySelector(".mrv-picker-desc")?.textContent).toContain("经典中频突出的过载");
    expect(ts9?.querySelector(".mrv-picker-tag")?.textContent).toBe("吉他");
    expect(ts9?.querySelector(".mrv-thumb-pedal")).not.toBeNull();
    expect([ts9?.getAttribute("aria-pressed"), ts9?.querySelector(".mrv-sheet-check")?.textContent]).toEqual([
      "true",
      "✓",
    ]);
    expect([bd2?.getAttribute("aria-pressed"), bd2?.querySelector(".mrv-sheet-check")]).toEqual(["false", null]);
    fireEvent.click(bd2 as HTMLElement);
    // The callback receives the whole catalogue row, not just its key.
    expect(p.onSelect).toHaveBeenCalledWith(catalogRows("overdrive")[1]);
    // choosing does not close; the page does
    expect(p.onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).not.toBeNull();
  });

  // Cabinets have a photo as their thumbnail, where the overdrives above have a pedal.
  it("shows cabinets under their display name without a subtitle", () => {
    setup("cabinet");
    const first = listed()[0];
    expect(first?.querySelector(".mrv-picker-name")?.textContent).toBe("1x12 / US COMBO");
    expect(first?.querySelector(".mrv-picker-sub")).toBeNull();
    expect(first?.querySelector(".mrv-thumb-photo img")).not.toBeNull();
  });

  // The chorus family has no bass rows, which makes it a way to an empty list. The count line
  // still shows, with 0.
  it("says so when no row passes the filters", () => {
    setup("chorus", { lang: "zh" });
    fireEvent.click(tab("贝斯"));
    expect(listed()).toHaveLength(0);
    expect(screen.getByRole("dialog").textContent).toContain("没有匹配项");
    expect(countLine()).toBe("0 个捕获");
  });

  // A press on a row bubbles up to the backdrop, whose handler ignores it because the target is
  // not the backdrop itself. The two calls expected at the end are one for the backdrop press and
  // one for Escape; Enter adds none.
  it("closes on a press on the backdrop itself and on Escape, not on a press inside", () => {
    const { p, dialog } = setup("compressor");
    fireEvent.pointerDown(dialog());
    fireEvent.pointerDown(listed()[0] as HTMLElement);
    expect(p.onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId("sheet-backdrop"));
    fireEvent.keyDown(dialog(), { key: "Escape" });
    fireEvent.keyDown(dialog(), { key: "Enter" });
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });

  // The key goes to window because the dialog is gone by then; a listener left behind there would
  // still call onClose.
  it("stops listening for Escape once closed", () => {
    const p = props("compressor");
    const view = render(<ModelPickerSheet {...p} />);
    view.rerender(<ModelPickerSheet {...p} open={false} />);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(p.onClose).not.toHaveBeenCalled();
  });

  // Covers three separate reasons for a reset: reopening, another selected key, and rows that
  // really differ.
  it("returns both filters to ALL on reopening and when the selection or the rows change while open", () => {
    const p = props("overdrive");
    const view = render(<ModelPickerSheet {...p} />);
    // Sets both filters and checks the shortened list, so that isReset cannot pass merely because
    // nothing had been filtered.
    const narrow = () => {
      fireEvent.click(tab("GUITAR"));
      fireEvent.click(screen.getByRole("button", { name: "LIGHT OD" }));
      expect(names()).toEqual(["KLON", "LIGHTSPEED"]);
    };
    const isReset = () => {
      expect(tab("ALL").getAttribute("aria-selected")).toBe("true");
      expect(listed()).toHaveLength(10);
    };

    narrow();
    // The same component instance is kept through closing and reopening, so its filter state would
    // survive if it were not reset.
    view.rerender(<ModelPickerSheet {...p} open={false} />);
    view.rerender(<ModelPickerSheet {...p} />);
    isReset();

    narrow();
    // Only the selected key differs from the render before, so the reset can come from nothing
    // else.
    view.rerender(<ModelPickerSheet {...p} selectedKey="od10-g-od-03" />);
    isReset();

    // a fresh copy of the same rows keeps the filters
    narrow();
    // The array is new but its rows are the same, so a new array alone must not count as a change;
    // otherwise a page that rebuilds the array on each render would keep wiping the user's
    // filters.
    view.rerender(<ModelPickerSheet {...p} selectedKey="od10-g-od-03" rows={[...catalogRows("overdrive")]} />);
    expect(names()).toEqual(["KLON", "LIGHTSPEED"]);
    // Dropping the tenth row is a real change. The list then shows all 9 remaining rows, not the
    // two filtered ones.
    view.rerender(<ModelPickerSheet {...p} selectedKey="od10-g-od-03" rows={catalogRows("overdrive").slice(0, 9)} />);
    expect(tab("ALL").getAttribute("aria-selected")).toBe("true");
    expect(listed()).toHaveLength(9);
  });
});
