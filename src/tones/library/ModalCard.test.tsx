/*
 * Renders the card frame into a test DOM and reads it back through class names and inline styles,
 * which is where the component puts its layout. The cases cover the defaults, the overrides and
 * the extra column; none passes `dialog`, so the layer is rendered without the modal wrapper.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ModalCard, PanelFooter, PanelScrollBody } from "./ModalCard";

const layerOf = (c: HTMLElement) => c.querySelector<HTMLElement>(".modal-card-layer");
const cardOf = (c: HTMLElement) => c.querySelector<HTMLElement>(".modal-card");

describe("ModalCard", () => {
  it("fills its parent with a dimmed layer around a card with the default frame", () => {
    const { container } = render(
      <ModalCard>
        <PanelScrollBody>body</PanelScrollBody>
        <PanelFooter>foot</PanelFooter>
      </ModalCard>,
    );
    const layer = layerOf(container);
    const card = cardOf(container);
    expect(layer?.style.position).toBe("absolute");
    expect(layer?.style.zIndex).toBe("60");
    // Spaces are stripped because a DOM may serialise the colour with a space after each comma.
    expect(layer?.style.background.replace(/ /g, "")).toBe("rgba(8,10,14,0.78)");
    // Without `above` there is no column in between, so the card is the layer's direct child.
    expect(card?.parentElement).toBe(layer);
    expect(card?.style.maxWidth).toBe("520px");
    expect(card?.style.borderRadius).toBe("16px");
    expect(card?.style.overflow).toBe("hidden");
    expect(card?.style.border).toBe("1px solid #454b55");
    expect(card?.style.background).toBe("#242933");
    const body = container.querySelector<HTMLElement>(".panel-scroll-body");
    expect(body?.classList.contains("no-scrollbar")).toBe(true);
    // A zero min-height lets this flex item become smaller than its content; otherwise a long body
    // would push the footer out of the clipped card instead of scrolling.
    expect([body?.style.overflowY, body?.style.overflowX, body?.style.minHeight]).toEqual(["auto", "hidden", "0"]);
    expect(container.querySelector<HTMLElement>(".panel-footer")?.style.flexShrink).toBe("0");
  });

  it("takes its props over the defaults and lays the extra styles on top", () => {
    const { container } = render(
      <ModalCard
        zIndex={51}
        maxWidth={400}
        background="#111111"
        borderColor="#222222"
        overlayStyle={{ position: "fixed" }}
        cardStyle={{ borderRadius: 4 }}
      />,
    );
    const layer = layerOf(container);
    const card = cardOf(container);
    // The z-index comes from its own prop, while "fixed" replaces "absolute" because
    // `overlayStyle` is spread last.
    expect([layer?.style.zIndex, layer?.style.position]).toEqual(["51", "fixed"]);
    expect([card?.style.maxWidth, card?.style.background, card?.style.border, card?.style.borderRadius]).toEqual([
      "400px",
      "#111111",
      "1px solid #222222",
      "4px",
    ]);
  });

  it("puts the above element first in a column of the card's width and lets only the card shrink", () => {
    const { container } = render(
      <ModalCard maxWidth={480} above={<div className="banner">news</div>}>
        x
      </ModalCard>,
    );
    const column = container.querySelector<HTMLElement>(".modal-card-column");
    const [above, card] = [...(column?.children ?? [])] as HTMLElement[];
    expect(column?.style.maxWidth).toBe("480px");
    expect(column?.style.gap).toBe("10px");
    // The banner sits inside a wrapper, and that wrapper carries the shrink rule.
    expect(above?.querySelector(".banner")).toBeTruthy();
    expect(above?.style.flexShrink).toBe("0");
    expect(card?.className).toBe("modal-card");
    // The column is capped at the layer's height, so the card must give way: in a 600px column, a
    // 40px banner and the 10px gap leave it 550px.
    expect(card?.style.flexShrink).toBe("1");
    expect(cardOf(container)?.style.flexShrink).toBe("1");
  });
});
