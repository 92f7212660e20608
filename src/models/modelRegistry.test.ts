/*
 * Checks how a model text stored with a preset turns into a registry key, from the shipped tables
 * up to whole sub-model records. The groups build on each other: tables first, then text
 * normalisation, then single names through resolveModelKey, then records through
 * normalizeSubModels, which also has to respect tone-catalog row keys. Two pieces of state are
 * shared by the tests, the custom modules and variants in localStorage and the catalog row finder
 * installed in the registry, so both are reset around each test. The real catalog is loaded only
 * in the last group, because loading it installs its own finder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AMP_MODELS } from "./ampModelsList";
import { cabinetIrFits } from "./cabinetIrFits";
import { COMPRESSOR_MODELS } from "./compressorPresets";
import { customAmpModels, customOverdriveModels } from "./customModuleModels";
import { createCustomModule, loadCustomModules } from "./customModules";
import {
  customRegistryEntries,
  isCatalogRowKey,
  isKnownSubModelName,
  isRegistryKind,
  MODEL_REGISTRY,
  normalizeModelName,
  normalizeSubModels,
  REGISTRY_KINDS,
  type RegistryEntry,
  resolveModelKey,
  resolveSubModels,
  setCatalogRowFinder,
} from "./modelRegistry";
import { peqVariantId, savePeqVariant } from "./peqVariants";
import { registryEntries } from "./registryEntry";
import { stompModels } from "./stompPresets";

// Custom modules and variants live in localStorage; one left behind would add names to later
// lookups and break counts such as the single stored module expected further down.
beforeEach(() => localStorage.clear());
// The finder is module-level state of the registry, so one left installed would answer for later
// tests that pass none. Passing null removes it.
afterEach(() => setCatalogRowFinder(null));

/** A stand-in for the tone catalog's row lookup: the overdrive rows by key or alias. */
const overdriveRows = new Map([
  ["od10-g-od-01", ["od10-g-od-01", "G-OD-01", "TS9", "TS808"]],
  ["od10-g-od-02", ["od10-g-od-02", "G-OD-02", "BD-2"]],
]);
/**
 * Matches exact, case-sensitive text only: "TS9" gives "od10-g-od-01", while "ts9" gives
 * undefined. Each alias list starts with the row's own key, so a row key finds itself.
 */
const fakeFinder = (family: string, text: string): string | undefined => {
  if (family !== "overdrive") return undefined;
  for (const [key, aliases] of overdriveRows) if (aliases.includes(text)) return key;
  return undefined;
};

describe("MODEL_REGISTRY", () => {
  it("lists each kind from its source table, in table order", () => {
    // The counts follow the order of REGISTRY_KINDS, so reordering the kinds fails here as well as
    // adding or removing an entry. The last kind's count is left open.
    expect(REGISTRY_KINDS.map((k) => MODEL_REGISTRY[k].length)).toEqual([20, 8, 6, 3, 3, 5, expect.any(Number)]);
    expect(MODEL_REGISTRY["amp-head"].map((e) => e.key)).toEqual(AMP_MODELS.map((m) => m.key));
    expect(MODEL_REGISTRY["amp-head"][0]).toMatchObject({ key: "fender-twin-reverb", id: "twin" });
    // Effect presets carry no legacy id.
    expect(MODEL_REGISTRY.chorus.every((e) => e.id === undefined)).toBe(true);
  });

  it("ships the overdrive and compressor entries exactly as the stomp-box and compressor catalogs make them", () => {
    // a catalog change without a run of scripts/genRegistryEntries.ts fails here
    expect(MODEL_REGISTRY.overdrive).toEqual(registryEntries(stompModels(), true));
    expect(MODEL_REGISTRY.compressor).toEqual(registryEntries(COMPRESSOR_MODELS, true));
    // toEqual does not compare frozenness, so the freeze is checked separately, on an entry that
    // has both an id and aliases.
    const withAliases = MODEL_REGISTRY.overdrive.find((e) => e.id !== undefined && (e.aliases?.length ?? 0) > 0);
    expect(Object.isFrozen(withAliases?.aliases)).toBe(true);
  });

  it("makes one cabinet entry per picked key, from the first pick", () => {
    const bogner = MODEL_REGISTRY.cabinet.find((e) => e.key === "bogner-212c");
    // The legacy id is repeated among the aliases because an id matches only exactly, whereas an
    // alias also matches in normalised form.
    expect(bogner).toEqual({
      key: "bogner-212c",
      name: "Bogner 212C",
      aliases: ["Bogner 212C", "bog212_M160"],
      id: "bog212_M160",
    });
    const keys = MODEL_REGISTRY.cabinet.map((e) => e.key);
    // A repeated key would shrink the set below the length of the list.
    expect(new Set(keys).size).toBe(keys.length);
    // Every cabinet key of the table that has a designed curve or a registry microphone gets an entry.
    const eligible = new Set(
      cabinetIrFits()
        .filter((f) => f.mic === "IR 拟合" || ["SM57", "MD421", "M160"].includes(f.mic))
        .map((f) => f.key),
    );
    // Several fits can share one key, hence the set. Equality catches a missing cabinet as well as
    // one that should not be listed.
    expect(new Set(keys)).toEqual(eligible);
  });

  // The last three names are inherited by every ordinary object, so a lookup that did not ask for
  // own properties would take them for kinds.
  it.each([
    ["amp-head", true],
    ["cabinet", true],
    ["noise-gate", false],
    ["dist", false],
    ["constructor", false],
    ["__proto__", false],
    ["toString", false],
  ])("isRegistryKind(%s) is %s", (kind, expected) => {
    expect(isRegistryKind(kind)).toBe(expected);
  });
});

describe("normalizeModelName", () => {
  it("applies NFKC, drops zero-width characters, folds blanks and lower-cases", () => {
    // NFKC turns the full-width F into a plain one and the no-break space into a space. The
    // zero-width characters vanish, each run of blanks becomes one space and the outer blanks go.
    expect(normalizeModelName("  Ｆender\u200b  Twin\u00a0\tReverb\ufeff ")).toBe("fender twin reverb");
  });
});

describe("resolveModelKey", () => {
  // The rows take different routes to a key: a legacy id ("twin"), the key itself, and texts that
  // match only once case and blanks are folded, as "FENDER  twin   reverb" does.
  it.each([
    ["amp-head", "twin", "fender-twin-reverb"],
    ["amp-head", "fender-twin-reverb", "fender-twin-reverb"],
    ["amp-head", "Ovix NAM Fender Twin Reverb/Fender Twin Reverb", "fender-twin-reverb"],
    ["amp-head", "FENDER  twin   reverb", "fender-twin-reverb"],
    ["amp-head", "twin reverb", "fender-twin-reverb"],
    ["overdrive", "TS808", "ts808"],
    ["cabinet", "bog212_M160", "bogner-212c"],
    ["compressor", "cs2", "boss-cs2"],
    ["reverb", "room", "reverb-room"],
  ])("%s %j gives %s", (kind, value, key) => {
    expect(resolveModelKey(kind, value)).toBe(key);
  });

  // Blank text must not match anything, and "twin" under "noise-gate" shows that a name known to
  // one kind is not searched for under another.
  it.each([
    ["amp-head", ""],
    ["amp-head", "   "],
    ["amp-head", "no such amp"],
    ["amp-head", "constructor"],
    ["amp-head", "__proto__"],
    ["noise-gate", "twin"],
    ["constructor", "twin"],
  ])("%s %j gives null", (kind, value) => {
    expect(resolveModelKey(kind, value)).toBeNull();
  });

  it("gives null for values that are not text", () => {
    // The array matters most here: converted to a string, ["twin"] would read "twin" and resolve,
    // so the type has to be tested before any conversion.
    for (const v of [undefined, null, 3, {}, ["twin"]]) expect(resolveModelKey("amp-head", v)).toBeNull();
  });

  it("ids match only exactly, aliases also in normalised form", () => {
    expect(resolveModelKey("amp-head", "TWIN")).toBe("fender-twin-reverb"); // by the alias "twin"
    // The entry has no aliases and its name differs from the id, so only the id step can find it.
    const extra: RegistryEntry[] = [{ key: "x", name: "X", id: "Legacy-ID" }];
    expect(resolveModelKey("delay", "legacy-id", extra)).toBeNull();
    expect(resolveModelKey("delay", "Legacy-ID", extra)).toBe("x");
  });

  it("searches extra entries first, but an exact key anywhere beats every alias", () => {
    const extra: RegistryEntry[] = [{ key: "mine", name: "Mine", aliases: ["twin", "fender-twin-reverb"] }];
    // "twin" is also the built-in amp's legacy id, yet the extra entry's alias wins because extra
    // entries are searched first.
    expect(resolveModelKey("amp-head", "twin", extra)).toBe("mine");
    // The extra entry claims this text as an alias, but the key step covers the built-in entries
    // too before any alias is tried.
    expect(resolveModelKey("amp-head", "fender-twin-reverb", extra)).toBe("fender-twin-reverb");
    // For a kind the registry does not list, only the extra entries are searched.
    expect(resolveModelKey("dist", "mine", extra)).toBe("mine");
  });

  it("skips aliases and names that are not text", () => {
    const extra = [{ key: "odd", name: 7, aliases: [null, 5, "ok"] }] as unknown as RegistryEntry[];
    expect(resolveModelKey("delay", "ok", extra)).toBe("odd");
    // The numeric name 7 must not be converted to the text "7" and matched.
    expect(resolveModelKey("delay", "7", extra)).toBeNull();
  });
});

describe("custom entries", () => {
  it("a custom amp whose name differs only in case resolves to its own key, unless a built-in id or alias matches", () => {
    const mine = createCustomModule("amp", "My Crunch", { 64: 10 });
    const shadow = createCustomModule("amp", "Twin Reverb", {});
    // Creation can yield no module. Without this check a failed one would only show up later as
    // the key "custom-undefined".
    expect(mine && shadow).toBeTruthy();
    const extra = customRegistryEntries("amp-head");
    expect(resolveModelKey("amp-head", "my crunch", extra)).toBe(`custom-${mine?.id}`);
    // "twin reverb" is an alias of the built-in Twin: the alias step runs before the name step.
    expect(resolveModelKey("amp-head", "twin reverb", extra)).toBe("fender-twin-reverb");
    // Cabinets have no custom entries. The undefined can be handed on as the extra argument, where
    // it equals leaving it out.
    expect(customRegistryEntries("cabinet")).toBeUndefined();
  });

  it("names each stored custom module by the key and name of its catalog record, in stored order", () => {
    // The two kinds are stored interleaved, so the lists below show both the filtering by kind and
    // the kept order.
    createCustomModule("od", "Drive A", { 44: 1 });
    createCustomModule("amp", "Amp B", { 64: 2 });
    createCustomModule("od", "Drive C", {});
    // Registry entries carry only key and name here, so the fuller catalog records are cut down to
    // these two before toEqual compares them.
    const same = (list: readonly { key: string; name: string }[]) => list.map(({ key, name }) => ({ key, name }));
    expect(customRegistryEntries("overdrive")).toEqual(same(customOverdriveModels()));
    expect(customRegistryEntries("amp-head")).toEqual(same(customAmpModels()));
    expect(customRegistryEntries("overdrive")?.map((e) => e.name)).toEqual(["Drive A", "Drive C"]);
  });

  it("a stored variant makes its key and its name resolvable", () => {
    savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 1 });
    const extra = customRegistryEntries("overdrive");
    expect(extra).toEqual([{ key: peqVariantId("od10-g-od-01"), name: "TS9-1" }]);
    // The key is spelled out instead of built with peqVariantId, so a change to the form of stored
    // keys fails here.
    expect(resolveModelKey("overdrive", "custom-peq-od10-g-od-01", extra)).toBe("custom-peq-od10-g-od-01");
    expect(resolveModelKey("overdrive", "ts9-1", extra)).toBe("custom-peq-od10-g-od-01");
    // A variant belongs to the kind it was saved for: this overdrive name means nothing to the amp
    // heads.
    expect(resolveModelKey("amp-head", "TS9-1", customRegistryEntries("amp-head"))).toBeNull();
  });
});

describe("normalizeSubModels", () => {
  it("gives nothing for nothing and {} for {}", () => {
    expect(normalizeSubModels()).toBeUndefined();
    expect(normalizeSubModels(null)).toBeUndefined();
    expect(normalizeSubModels({})).toEqual({});
    // A value that is present but not a record gives an empty record; only undefined and null give
    // undefined.
    expect(normalizeSubModels("twin")).toEqual({});
  });

  it("resolves registry kinds and copies everything else unchanged, leaving the input alone", () => {
    // "twin" under "noise-gate" must stay, since that is no registry kind, although it is a valid
    // amp id. The unknown reverb and the empty chorus are kept rather than dropped.
    const input = {
      "amp-head": "twin",
      overdrive: "TS808",
      "noise-gate": "twin",
      boost: "anything",
      dist: "经典失真/DS-1",
      reverb: "no such reverb",
      chorus: "",
    };
    // Module code runs in strict mode, so a write to the frozen input would throw instead of
    // passing unnoticed.
    const frozen = Object.freeze({ ...input });
    expect(normalizeSubModels(frozen)).toEqual({
      ...input,
      "amp-head": "fender-twin-reverb",
      overdrive: "ts808",
    });
  });

  it("keeps tone-catalog keys that the registry does not resolve", () => {
    const input = { "amp-head": "g01-us-tight", cabinet: "gc02-us-oversize", overdrive: "od10-g-od-01" };
    expect(normalizeSubModels(input)).toEqual(input);
    expect(normalizeSubModels(input, fakeFinder)).toEqual(input);
  });

  it("keeps a compressor text that is already a tone-catalog row key (Dyna Comp is not CS-2)", () => {
    // The registry's CS-2 lists "Ovix Dyna Comp" as an alias; the catalog has a row of that key.
    expect(resolveModelKey("compressor", "Ovix Dyna Comp")).toBe("boss-cs2");
    // No finder is installed at this point, so the row key has to be recognised without the
    // catalog's lookup.
    expect(normalizeSubModels({ compressor: "Ovix Dyna Comp" })).toEqual({ compressor: "Ovix Dyna Comp" });
    expect(normalizeSubModels({ compressor: "Boss CS-2" })).toEqual({ compressor: "boss-cs2" });
  });

  it.each(["Ovix LA-2A", "Ovix CS-2", "la2a", "LA-2A", "mxr-dyna", "Dyna Comp", "Ovix Multicomp", "1176"])(
    "counts the compressor text %j as known, as the catalog finds a row for it",
    (text) => {
      // With null as the finder the answer cannot come from a catalog lookup.
      expect(isKnownSubModelName("compressor", text, null)).toBe(true);
    },
  );

  it("consults the installed catalog lookup for exact row keys only", () => {
    // A registry key is never rewritten; a registry alias the catalog does not know resolves through the
    // registry, while one that names another catalog row than its registry key stays as stored.
    setCatalogRowFinder((family, text) =>
      family === "overdrive" && text === "ts808" ? "ts808" : fakeFinder(family, text),
    );
    expect(isCatalogRowKey("overdrive", "ts808")).toBe(true);
    // The finder does know "TS9", but answers "od10-g-od-01". Only a text that comes back as
    // itself is a row key.
    expect(isCatalogRowKey("overdrive", "TS9")).toBe(false);
    expect(normalizeSubModels({ overdrive: "TS-808" })).toEqual({ overdrive: "ts808" });
    // The finder says "od10-g-od-01" and the registry says "ts808". As they disagree, the stored
    // text is kept; "TS-808" above is unknown to the finder, so there the registry decides.
    expect(normalizeSubModels({ overdrive: "TS808" })).toEqual({ overdrive: "TS808" });
    // A finder that throws counts as one that found nothing, so the same "TS808" now resolves
    // through the registry.
    setCatalogRowFinder(() => {
      throw new Error("catalog not ready");
    });
    expect(normalizeSubModels({ overdrive: "TS808" })).toEqual({ overdrive: "ts808" });
  });

  it("finds nothing for prototype names, and copies them as plain data", () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would treat it as
    // the prototype.
    const input = JSON.parse('{"__proto__": "x", "constructor": "twin", "amp-head": "constructor"}') as unknown;
    const out = normalizeSubModels(input);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // Copying by plain assignment would lose this key, because the inherited setter ignores a
    // string.
    expect(Object.hasOwn(out ?? {}, "__proto__")).toBe(true);
    expect(out?.constructor).toBe("twin");
    expect(out?.["amp-head"]).toBe("constructor");
  });

  it("resolves custom modules and variants through the store, read at every call", () => {
    // Asked before the module exists, then again after it is stored: the changed answer shows that
    // custom entries are not remembered between calls.
    expect(normalizeSubModels({ "amp-head": "Lead Box" })).toEqual({ "amp-head": "Lead Box" });
    const m = createCustomModule("amp", "Lead Box", { 64: 40 });
    expect(normalizeSubModels({ "amp-head": "lead box" })).toEqual({ "amp-head": `custom-${m?.id}` });
    expect(loadCustomModules()).toHaveLength(1);
  });

  it("resolveSubModels survives a throwing provider", () => {
    // When the extra entries cannot be had, the built-in ones must still resolve.
    const out = resolveSubModels({ "amp-head": "twin" }, () => {
      throw new Error("boom");
    });
    expect(out).toEqual({ "amp-head": "fender-twin-reverb" });
  });
});

describe("isKnownSubModelName", () => {
  // The custom key counts as known although the store is empty, so it is accepted by its form. Row
  // keys are not: "od10-g-od-01" is known and "od10-g-od-99" is not, both without a finder.
  it.each([
    ["amp-head", "twin", true],
    ["amp-head", "g01-us-tight", true],
    ["cabinet", "gc02-us-oversize", true],
    ["compressor", "Ovix Dyna Comp", true],
    ["amp-head", "custom-u-000000000000", true],
    ["amp-head", "gone-amp", false],
    ["amp-head", "", false],
    ["amp-head", "constructor", false],
    ["overdrive", "od10-g-od-01", true],
    ["overdrive", "od10-g-od-99", false],
  ])("%s %j is %s", (kind, name, expected) => {
    expect(isKnownSubModelName(kind, name)).toBe(expected);
  });

  it("uses the catalog lookup for catalog rows the registry does not know", () => {
    // The same text is asked three times: without a finder, with one passed as an argument, and
    // with one installed.
    expect(isKnownSubModelName("overdrive", "G-OD-02")).toBe(false);
    expect(isKnownSubModelName("overdrive", "G-OD-02", fakeFinder)).toBe(true);
    setCatalogRowFinder(fakeFinder);
    expect(isKnownSubModelName("overdrive", "G-OD-02")).toBe(true);
    expect(isKnownSubModelName("overdrive", "od10-g-od-99")).toBe(false);
  });
});

describe("with the real tone catalog", () => {
  it("every row key of a registry kind survives normalizeSubModels and counts as known", async () => {
    // Imported here and not at the top, because loading the catalog installs its finder in the
    // registry.
    const { CATALOG_BY_FAMILY } = await import("./toneCatalog");
    const changed: string[] = [];
    for (const kind of REGISTRY_KINDS) {
      for (const row of CATALOG_BY_FAMILY.get(kind) ?? []) {
        const out = normalizeSubModels({ [kind]: row.key });
        // Failures are collected, so one run names every affected row instead of stopping at the
        // first.
        if (out?.[kind] !== row.key || !isKnownSubModelName(kind, row.key)) changed.push(`${kind}:${row.key}`);
      }
    }
    expect(changed).toEqual([]);
    expect(CATALOG_BY_FAMILY.get("compressor")?.some((r) => r.key === "Ovix Dyna Comp")).toBe(true);
  });

  it("once loaded, the catalog lends its lookup, so stored row aliases count as known", async () => {
    setCatalogRowFinder(null);
    // The catalog was already loaded by the test above, and a cached module does not run again.
    // After the reset both modules are evaluated afresh.
    vi.resetModules();
    // This copy is separate from the one imported at the top, and the catalog loaded next lends
    // its lookup to this one. It has to be asked once before that import to show the difference.
    const registry = await import("./modelRegistry");
    expect(registry.isKnownSubModelName("amp-head", "G-HEAD-01")).toBe(false);
    await import("./toneCatalog");
    expect(registry.isKnownSubModelName("amp-head", "G-HEAD-01")).toBe(true);
    expect(registry.isKnownSubModelName("overdrive", "Ibanez TS9")).toBe(true);
    expect(registry.isKnownSubModelName("cabinet", "G-CAB-99")).toBe(false);
    // afterEach clears only the finder of the copy imported at the top, so this copy is cleared by
    // hand.
    registry.setCatalogRowFinder(null);
  });
});
