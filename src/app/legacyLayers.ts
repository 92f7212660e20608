/**
 * Old web views do not know cascade layers and drop every rule inside "@layer" blocks.
 * There the stylesheet is fetched again and its layer contents are inserted unwrapped.
 */

/** Index just behind the block that opens at `open` (a "{"), or -1 when the text ends first. */
function matchingBrace(css: string, open: number): number {
  let depth = 0;
  let i = open;
  while (i < css.length) {
    const c = css[i];
    if (c === '"' || c === "'") {
      i++;
      while (i < css.length && css[i] !== c) {
        if (css[i] === "\\") i++;
        i++;
      }
      i++;
      continue;
    }
    if (c === "/" && css[i + 1] === "*") {
      const end = css.indexOf("*/", i + 2);
      if (end < 0) return -1;
      i = end + 2;
      continue;
    }
    if (c === "{") depth++;
    else if (c === "}") {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return -1;
}

/**
 * The contents of the style sheet's layer blocks without their "@layer" wrappers, each followed
 * by a line break. Text outside layer blocks is not part of the result. A block that itself holds
 * layer blocks contributes only their (flattened) contents.
 */
export function flattenCssLayers(css: string): string {
  let out = "";
  let pos = 0;
  while (pos < css.length) {
    const at = css.indexOf("@layer", pos);
    if (at < 0) break;
    let i = at + "@layer".length;
    while (i < css.length && css[i] !== "{" && css[i] !== ";") i++;
    if (i >= css.length) break;
    if (css[i] === ";") {
      pos = i + 1;
      continue;
    }
    const close = matchingBrace(css, i);
    if (close < 0) break;
    const inner = css.slice(i + 1, close - 1);
    out += `${inner.includes("@layer") ? flattenCssLayers(inner) : inner}\n`;
    pos = close;
  }
  return out;
}

function knowsCascadeLayers(): boolean {
  try {
    return typeof CSSLayerBlockRule !== "undefined" || "LAYER_BLOCK_RULE" in (globalThis.CSSRule ?? {});
  } catch {
    return false;
  }
}

/** Same-origin address of the link, or null: only our own style sheets are fetched again. */
function sameOriginHref(link: HTMLLinkElement): string | null {
  const raw = link.getAttribute("href");
  if (!raw) return null;
  try {
    const url = new URL(raw, document.baseURI);
    if (url.origin !== window.location.origin) return null;
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.href;
  } catch {
    return null;
  }
}

async function inlineFlattened(link: HTMLLinkElement, href: string, fetcher: typeof fetch): Promise<void> {
  try {
    const response = await fetcher(href, { credentials: "same-origin" });
    const text = response.ok ? await response.text() : "";
    const flat = flattenCssLayers(text);
    if (flat.trim() === "") return;
    const style = document.createElement("style");
    style.setAttribute("data-legacy-layers", "1");
    style.textContent = flat;
    link.parentNode?.insertBefore(style, link);
  } catch {
    // the page goes on with the style sheet as the browser understood it
  }
}

/** Inserts flattened copies of the style sheets where the browser lacks cascade layers. */
export function installLegacyLayerStyles(
  options: { knowsLayers?: boolean; fetcher?: typeof fetch; root?: ParentNode } = {},
): Promise<void> {
  if (typeof document === "undefined" || typeof window === "undefined") return Promise.resolve();
  const knows = options.knowsLayers ?? knowsCascadeLayers();
  if (knows) return Promise.resolve();
  const fetcher = options.fetcher ?? globalThis.fetch?.bind(globalThis);
  if (!fetcher) return Promise.resolve();
  const jobs: Promise<void>[] = [];
  const root = options.root ?? document;
  for (const link of root.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')) {
    const href = sameOriginHref(link);
    if (href) jobs.push(inlineFlattened(link, href, fetcher));
  }
  return Promise.all(jobs).then(() => undefined);
}
