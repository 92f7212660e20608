import type { TextPairs } from "./textPairs";

/**
 * Every screen's table by file name, the lazily loaded ones included. Importing this module registers them all:
 * the unit tests' setup does so, since a component test renders a piece of a screen alone, without the screen's
 * entry module that brings its texts in the app.
 */
const modules = import.meta.glob<Readonly<Record<string, unknown>>>(["./texts/*.ts", "!./texts/index.ts"], {
  eager: true,
});

export const SCREEN_TABLES: ReadonlyMap<string, TextPairs> = new Map(
  Object.entries(modules).flatMap(([path, exports]) =>
    Object.entries(exports)
      .filter(([name]) => name.endsWith("_TEXTS"))
      .map(([, table]) => [path.replace(/^\.\//, ""), table as TextPairs] as const),
  ),
);
