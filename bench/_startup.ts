/**
 * The production build as the cold-start benchmarks see it: every chunk with the chunks it imports statically,
 * its style sheets and its source modules, and the two chunks a start fetches first (the entry, with the shell
 * and the boot splash, and the main page, which the entry loads beside the splash).
 */
import { resolve } from "node:path";
import { build, type Plugin } from "vite";

export const ROOT = resolve(import.meta.dirname, "..");
/** The module whose chunk is the main page. */
const MAIN_PAGE_MODULE = /src\/app\/mainPage\/mainPageModule\.tsx$/;

export interface ChunkInfo {
  readonly imports: readonly string[];
  readonly css: readonly string[];
  readonly modules: readonly string[];
  readonly isEntry: boolean;
  readonly facade: string | null;
}

export interface StartupBuild {
  readonly chunks: ReadonlyMap<string, ChunkInfo>;
  readonly entry: string;
  readonly mainPage: string;
  /** A chunk with every chunk it imports statically, and their style sheets (file names under outDir). */
  closure(start: string, into?: Set<string>): Set<string>;
}

export async function buildForStartup(outDir: string): Promise<StartupBuild> {
  const chunks = new Map<string, ChunkInfo>();
  const graph: Plugin = {
    name: "bench-startup-graph",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        chunks.set(file.fileName, {
          imports: file.imports,
          css: [...(file.viteMetadata?.importedCss ?? [])],
          modules: file.moduleIds,
          isEntry: file.isEntry,
          facade: file.facadeModuleId,
        });
      }
    },
  };
  await build({ root: ROOT, logLevel: "silent", plugins: [graph], build: { outDir, emptyOutDir: true } });
  const entry = [...chunks].find(([, c]) => c.isEntry)?.[0];
  const mainPage = [...chunks].find(([, c]) => c.facade && MAIN_PAGE_MODULE.test(c.facade))?.[0];
  if (!entry || !mainPage) throw new Error("entry or main page chunk not found");
  const closure = (start: string, into = new Set<string>()): Set<string> => {
    if (into.has(start)) return into;
    into.add(start);
    const info = chunks.get(start);
    for (const css of info?.css ?? []) into.add(css);
    for (const dep of info?.imports ?? []) closure(dep, into);
    return into;
  };
  return { chunks, entry, mainPage, closure };
}
