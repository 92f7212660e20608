/**
 * The small picture of a catalog row: the photo of an amp head or cabinet, or a drawn pedal in the family's colour
 * with one dot per knob.
 */
import { THUMB_FALLBACK_IMAGES, THUMB_GRADIENTS } from "../../models/editorConstants";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { thumbKnobGrid } from "./pickerRows";

/**
 * Edge length in pixels of the square photo box and the height of a pedal, whose width is 0.72 of
 * it, about 31.7 px.
 */
export const THUMB_SIZE = 44;

/**
 * Used for a family that has no entry in THUMB_GRADIENTS, so its pedal still gets a visible body.
 */
const FALLBACK_BODY = "linear-gradient(150deg,#3a3d44,#22252a 62%,#0f1013)";
/**
 * Offsets spread into absolutely positioned screws; each entry names one horizontal and one
 * vertical side.
 */
const SCREW_CORNERS = [
  { left: 3, top: 3 },
  { right: 3, top: 3 },
  { left: 3, bottom: 3 },
  { right: 3, bottom: 3 },
] as const;

/**
 * Only the fields the drawing reads, which lets a caller pass less than a full catalog row.
 */
type ThumbRow = Pick<CatalogRow, "art" | "family" | "photo" | "knobs">;

/**
 * The frame keeps its size even when there is no picture, so rows in a list stay aligned.
 */
function PhotoThumb({ row }: { row: ThumbRow }) {
  // The row's own photo wins. Without one, a cabinet gets the stock picture, while an amp head
  // ends up with undefined and an empty frame.
  const src = row.photo ?? (row.art === "cab" ? THUMB_FALLBACK_IMAGES.cab : undefined);
  return (
    <span
      className="mrv-thumb mrv-thumb-photo"
      data-art={row.art}
      style={{ display: "inline-block", width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 6, overflow: "hidden" }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      ) : null}
    </span>
  );
}

/**
 * Draws everything with styled spans and no image. The knob count feeds both the tooltip and the
 * dot grid, so the two agree.
 */
function PedalThumb({ row }: { row: ThumbRow }) {
  // Yields the column and row counts plus a column, row and span for each dot. Spans let a shorter
  // row be spread over the same columns: five knobs use a grid of six columns by two rows.
  const grid = thumbKnobGrid(row.knobs.length);
  return (
    <span
      className="mrv-thumb mrv-thumb-pedal"
      data-art="pedal"
      data-family={row.family}
      title={`${row.knobs.length} knobs`}
      style={{
        position: "relative",
        display: "inline-block",
        width: THUMB_SIZE * 0.72,
        height: THUMB_SIZE,
        borderRadius: 5,
        background: THUMB_GRADIENTS.get(row.family) ?? FALLBACK_BODY,
        boxShadow: "inset 0 0 0 1px rgba(255,255,255,0.08)",
      }}
    >
      {SCREW_CORNERS.map((pos, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the four corners are fixed
          key={i}
          className="mrv-thumb-screw"
          style={{ position: "absolute", width: 2, height: 2, borderRadius: "50%", background: "#8a8f98", ...pos }}
        />
      ))}
      <span
        className="mrv-thumb-led"
        style={{
          position: "absolute",
          left: "50%",
          top: 6,
          width: 3,
          height: 3,
          marginLeft: -1.5,
          borderRadius: "50%",
          background: "#ff5a4e",
        }}
      />
      <span
        className="mrv-thumb-knobs"
        data-cols={grid.cols}
        data-rows={grid.rows}
        style={{
          position: "absolute",
          left: 5,
          right: 5,
          top: 12,
          display: "grid",
          gridTemplateColumns: `repeat(${grid.cols}, 1fr)`,
          gridTemplateRows: `repeat(${grid.rows}, 7px)`,
          gap: 2,
          justifyItems: "center",
          alignItems: "center",
        }}
      >
        {grid.dots.map((d, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per knob position
            key={i}
            className="mrv-thumb-dot"
            style={{
              gridColumn: `${d.col} / span ${d.span}`,
              gridRow: d.row,
              width: 5,
              height: 5,
              borderRadius: "50%",
              background: "#d8d8d8",
            }}
          />
        ))}
      </span>
    </span>
  );
}

/**
 * Chooses by the row's art and not by its family: "amp" and "cab" go to the photo, and any other
 * value is drawn as a pedal.
 */
export function ModelThumb({ row }: { row: ThumbRow }) {
  return row.art === "amp" || row.art === "cab" ? <PhotoThumb row={row} /> : <PedalThumb row={row} />;
}
