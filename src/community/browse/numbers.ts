/** Counts and name colours of the community widgets. */

/** A count as a number: missing, empty or not a finite number counts as 0. */
function countValue(count: number | string | null | undefined): number {
  if (count === null || count === undefined || count === "") return 0;
  const n = Number(count);
  return Number.isFinite(n) ? n : 0;
}

/** 1000 and more as thousands with one decimal and "k" ("1.0k", "12.3k"); below, the plain number. */
export function formatCount(count?: number | string | null): string {
  const n = countValue(count);
  return n >= 1000 ? `${(n / 1000).toFixed(1)}k` : String(n);
}

export function isThousandPlus(count?: number | string | null): boolean {
  return countValue(count) >= 1000;
}

/** Hue 0..359 of a text: h = (h × 31 + code unit) mod 360 over its UTF-16 code units. */
export function nameHue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return h;
}

/** Hue of a tone's cover placeholder: its name's length in code units × 47, mod 360. */
export function toneNameHue(name: string): number {
  return (name.length * 47) % 360;
}

/** The first UTF-16 code unit of a text ("" for an empty one). */
export function firstCodeUnit(text: string): string {
  return text.length > 0 ? text.charAt(0) : "";
}
