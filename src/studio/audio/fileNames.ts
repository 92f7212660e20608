/**
 * File names made from names the user typed (projects, lanes, songs), safe on every platform a
 * download or a saved file lands on: no folder separators or characters a file system refuses, no
 * control characters, no leading dots (a hidden file, a step up), no trailing dots or blanks, no
 * device names that some systems reserve, and a length every file system takes.
 */

/** Characters refused in file names somewhere (folder separators included), and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
const REFUSED = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
/** Device names reserved whatever the extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
/** Longest name kept, in UTF-16 units: below the 255 bytes of common file systems for most scripts. */
export const SAFE_NAME_MAX = 120;

/**
 * `name` made safe as a file name, its extension (the part from the last dot, when it is short and
 * plain) kept; `fallback` when nothing usable is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const text = name.normalize("NFC").replace(REFUSED, "_").trim();
  const dot = text.lastIndexOf(".");
  const ext = dot >= 0 && /^\.[A-Za-z0-9]{1,8}$/.test(text.slice(dot)) ? text.slice(dot) : "";
  let base = (ext ? text.slice(0, dot) : text).replace(/^[.\s]+/, "").replace(/[.\s]+$/, "");
  if (base === "" || /^_+$/.test(base)) return fallback;
  const firstPart = base.split(".")[0] ?? base;
  if (RESERVED.test(firstPart.trim())) base = `_${base}`;
  if (base.length + ext.length > SAFE_NAME_MAX) base = base.slice(0, SAFE_NAME_MAX - ext.length).replace(/[.\s]+$/, "");
  return `${base}${ext}`;
}
