import { vi } from "vitest";

/** Gives each element the rectangle that `pick` returns for it (else an empty one) from getBoundingClientRect. */
export function stubRects(pick: (el: Element) => { left: number; top: number; width: number; height: number } | null) {
  return vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const r = pick(this) ?? { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...r,
      x: r.left,
      y: r.top,
      right: r.left + r.width,
      bottom: r.top + r.height,
      toJSON: () => r,
    } as DOMRect;
  });
}
