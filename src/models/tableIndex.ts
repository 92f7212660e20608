/** The place of the first entry of that key in a short table index, or -1: a scan builds no map for one lookup. */
export function indexOfKey(index: readonly { readonly key: string }[], key: string): number {
  for (let i = 0; i < index.length; i++) if ((index[i] as { readonly key: string }).key === key) return i;
  return -1;
}
