/*
 * Exercises the drum machine's persistence against the test environment's localStorage: raw text
 * goes in under a storage key, a loader turns it into a kit or four slots, and the result and what
 * was written back are both compared. Several cases assert the literal key text instead of the
 * imported constant, so renaming a key, which would orphan users' saved data, fails here. Blocked
 * storage is simulated by swapping the global store for one with a throwing method. The last group
 * covers the pure rules for naming, labelling and overwriting slots, which need no storage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { copyDrumSteps, DEFAULT_DRUM_PATTERN, type DrumPattern, emptyDrumSteps, findDrumPreset } from "./drumPatterns";
import {
  CUSTOM_DRUM_SLOT_COUNT,
  customSlotFrom,
  customSlotLabel,
  DRUM_CUSTOM_LEGACY_KEY,
  DRUM_CUSTOM_SLOT_COUNT,
  DRUM_CUSTOM_SLOTS_KEY,
  DRUM_KIT_KEY,
  type DrumCustomSlot,
  loadCustomDrumSlots,
  loadDrumCustomSlots,
  loadDrumKit,
  saveCustomDrumSlots,
  saveDrumCustomSlots,
  saveDrumKit,
  savedSlotPattern,
  slotSaveAction,
} from "./drumStorage";

const ZEROS = new Array(16).fill(0);

/** A stored pattern as an older build might have written it: only some rows. */
function storedPattern(kit: string, kickHits: number[], extra: Record<string, unknown> = {}) {
  // Both rows are fresh copies because hits are written into `kick` in place; writing into the
  // shared ZEROS would leak hits into the other tests. The six rows left out must be filled in by
  // the loader.
  const kick = [...ZEROS];
  for (const s of kickHits) kick[s] = 2;
  return { kit, swing: 10, steps: { kick, snare: [...ZEROS] }, ...extra };
}

/** Makes the persistent store throw on `method`; everything else reaches the real store. */
function failingStore(method: "getItem" | "setItem") {
  const real = localStorage;
  const store = {
    getItem: (key: string) => real.getItem(key),
    setItem: (key: string, value: string) => real.setItem(key, value),
    removeItem: (key: string) => real.removeItem(key),
    // The computed key comes last, so it overrides the pass-through entry of the same name above.
    // A SecurityError is what browsers raise when storage access is blocked.
    [method]: () => {
      throw new DOMException("blocked", "SecurityError");
    },
  };
  const spy = vi.spyOn(globalThis, "localStorage", "get").mockReturnValue(store as unknown as Storage);
  return { mockRestore: () => spy.mockRestore(), real };
}

beforeEach(() => {
  localStorage.clear();
});

describe("stored kit", () => {
  // Covers an absent key, current ids, retired ids that map to a present kit ("tape" to "lofi",
  // "studio" to "house") and unknown text, which gives "rock". "__proto__" guards against a lookup
  // that finds an inherited member.
  it.each<[string | null, string]>([
    [null, "rock"],
    ["808", "808"],
    ["lofi", "lofi"],
    ["tape", "lofi"],
    ["studio", "house"],
    ["jazz", "rock"],
    ["__proto__", "rock"],
  ])("%s reads as %s", (stored, kit) => {
    if (stored !== null) localStorage.setItem(DRUM_KIT_KEY, stored);
    expect(loadDrumKit()).toBe(kit);
  });

  it("is written as plain text, and neither a failing read nor write throws", () => {
    saveDrumKit("hiphop");
    expect(localStorage.getItem("mrv_drum_kit")).toBe("hiphop");
    const set = failingStore("setItem");
    expect(() => saveDrumKit("808")).not.toThrow();
    set.mockRestore();
    // The rejected "808" left the earlier value in place.
    expect(loadDrumKit()).toBe("hiphop");
    failingStore("getItem");
    // "hiphop" is still stored, so "rock" can only come from the failed read.
    expect(loadDrumKit()).toBe("rock");
  });
});

describe("loadDrumCustomSlots", () => {
  it("gives four empty slots and writes nothing when no key is stored", () => {
    expect(loadDrumCustomSlots()).toEqual([null, null, null, null]);
    // Loading with nothing stored must not create the slots key; only a successful migration
    // writes during a load.
    expect(localStorage.length).toBe(0);
    expect(DRUM_CUSTOM_SLOT_COUNT).toBe(4);
    expect(CUSTOM_DRUM_SLOT_COUNT).toBe(4);
    // Identity, not equal behaviour: the second name has to be an alias of the same function.
    expect(loadCustomDrumSlots).toBe(loadDrumCustomSlots);
  });

  it("migrates a valid legacy pattern into slot 1 once, normalising its kit, and keeps the legacy key", () => {
    // Kept as exact text so that the end of the test can show the legacy value is untouched, not
    // merely equivalent.
    const legacyText = JSON.stringify(storedPattern("studio", [0, 8]));
    localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, legacyText);
    const slots = loadDrumCustomSlots();
    expect(slots[0]?.kit).toBe("house");
    expect(slots[0]?.swing).toBe(10);
    expect(slots[0]?.steps.kick).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    expect(slots.slice(1)).toEqual([null, null, null]);
    const written = JSON.parse(localStorage.getItem("mrv_drum_custom_slots") ?? "null");
    expect(written).toHaveLength(4);
    expect(written[0].kit).toBe("house");
    expect(written[0].steps.kick).toEqual(slots[0]?.steps.kick);
    expect(written.slice(1)).toEqual([null, null, null]);
    expect(localStorage.getItem(DRUM_CUSTOM_LEGACY_KEY)).toBe(legacyText);

    // From now on the slots key rules: emptying it there does not bring the legacy pattern back.
    saveDrumCustomSlots([null, null, null, null]);
    // Four nulls are still an array, so the loader returns before it looks at the legacy key.
    expect(loadDrumCustomSlots()).toEqual([null, null, null, null]);
  });

  // Anything but a JSON array counts as no slots at all, even an object with an index-like key
  // "0".
  it.each<[string, string | null]>([
    ["absent", null],
    ["unparsable", "[{"],
    ["an object", JSON.stringify({ 0: storedPattern("funk", [4]) })],
    ["a text", JSON.stringify("slots")],
  ])("falls back to the legacy key when the slots key is %s", (_label, slotsText) => {
    if (slotsText !== null) localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, slotsText);
    localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, JSON.stringify(storedPattern("funk", [4])));
    expect(loadDrumCustomSlots()[0]?.kit).toBe("funk");
  });

  it('does not read the legacy key when the slots key holds an array, even "[]"', () => {
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, "[]");
    localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, JSON.stringify(storedPattern("funk", [4])));
    expect(loadDrumCustomSlots()).toEqual([null, null, null, null]);
    // The array branch never writes, so the short array is not padded in storage, only in the
    // result.
    expect(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY)).toBe("[]");
  });

  it("ignores an invalid or unparsable legacy value and writes nothing", () => {
    for (const legacy of ["{", JSON.stringify({ kit: "rock", steps: { kick: [0, 0] } }), "null", "[]"]) {
      // The loop runs inside a single test, so the `beforeEach` clear does not separate its
      // rounds.
      localStorage.clear();
      localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, legacy);
      expect(loadDrumCustomSlots()).toEqual([null, null, null, null]);
      expect(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY)).toBeNull();
    }
  });

  it("empties entries that are not valid patterns (a 15-step kick among them) and drops entries past the fourth", () => {
    const fifteen = storedPattern("rock", [0]);
    // Dropping the first entry leaves 15 steps, one short of a full row, which makes the whole
    // pattern invalid.
    fifteen.steps.kick = fifteen.steps.kick.slice(1);
    const stored = [fifteen, "x", storedPattern("lofi", [2]), 5, storedPattern("808", [3])];
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, JSON.stringify(stored));
    const slots = loadDrumCustomSlots();
    // Valid entries keep their index: "lofi" stays in slot 3 instead of moving up, and "808" at
    // index 4 is never read.
    expect(slots.map((s) => s?.kit ?? null)).toEqual([null, null, "lofi", null]);
    saveDrumCustomSlots(slots);
    const written = JSON.parse(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY) ?? "null");
    expect(written).toHaveLength(4);
    expect(written[2].kit).toBe("lofi");
  });

  it("pads a short stored array with empty slots", () => {
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, JSON.stringify([storedPattern("house", [0])]));
    const slots = loadDrumCustomSlots();
    expect(slots).toHaveLength(4);
    expect(slots.map((s) => s?.kit ?? null)).toEqual(["house", null, null, null]);
  });

  it("gives the defaults when the store cannot be read, and still returns a migrated slot when it cannot be written", () => {
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, JSON.stringify([storedPattern("house", [0])]));
    const get = failingStore("getItem");
    expect(loadDrumCustomSlots()).toEqual([null, null, null, null]);
    // The real store must be back before the next line, as the replacement has no `clear`.
    get.mockRestore();

    localStorage.clear();
    localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, JSON.stringify(storedPattern("tape", [0])));
    failingStore("setItem");
    const slots = loadDrumCustomSlots();
    expect(slots[0]?.kit).toBe("lofi");
    // Reads still reach the real store here, so null proves the migration was returned without
    // being saved.
    expect(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY)).toBeNull();
  });
});

describe("stored slot records", () => {
  it("come back as clean patterns: eight rows, levels 0..3, swing within 0..100, a text name, no stray fields", () => {
    const slot = customSlotFrom(
      JSON.parse(
        JSON.stringify({
          kit: 42,
          swing: 150,
          name: "Groove",
          id: "rock",
          nameEn: "Rock",
          steps: { kick: [3, 9, -1, 2.5, "1", null, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0], hihat: [1, 1], extra: ZEROS },
        }),
      ),
    );
    // Out-of-range levels become silent instead of being clamped: 9 turns into 0, not 3. Swing is
    // clamped, 150 to 100. The two-step hihat row is replaced by a silent one, while a kit of 42
    // falls back to "rock".
    expect(slot).toEqual({
      kit: "rock",
      swing: 100,
      name: "Groove",
      steps: { ...emptyDrumSteps(), kick: [3, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    });
    expect(Object.keys(slot?.steps ?? {})).not.toContain("extra");
  });

  it.each<[string, unknown, number]>([
    ["missing", undefined, 0],
    ["a text", "22", 0],
    ["negative", -5, 0],
    ["not finite", Number.NaN, 0],
    ["in range", 18, 18],
  ])("read a swing that is %s as %s", (_label, swing, expected) => {
    // The missing case omits the key altogether. Values go in directly, not through JSON, because
    // JSON has no NaN and would turn it into null.
    const value = { steps: { kick: ZEROS }, ...(swing === undefined ? {} : { swing }) };
    expect(customSlotFrom(value)?.swing).toBe(expected);
  });

  it("drop a name that is not text", () => {
    const slot = customSlotFrom({ steps: { kick: ZEROS }, name: 7 });
    // A rejected slot would make this expression null and fail, so it also proves that a bad name
    // does not cost the pattern.
    expect(slot && Object.hasOwn(slot, "name")).toBe(false);
  });

  it('leave "__proto__" keys inert', () => {
    // Written as text because `__proto__` in an object literal sets the prototype, whereas
    // JSON.parse creates an own property of that name, as stored data would.
    const text = `[{"__proto__":{"polluted":true,"kit":"808"},"kit":"funk","steps":{"__proto__":{"snare":${JSON.stringify(
      new Array(16).fill(3),
    )}},"kick":${JSON.stringify(ZEROS)}}}]`;
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, text);
    const [slot] = loadDrumCustomSlots();
    expect(slot?.kit).toBe("funk");
    expect(slot?.steps.snare).toEqual(ZEROS);
    expect(Object.getPrototypeOf(slot)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(slot?.steps)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("saveDrumCustomSlots", () => {
  const groove: DrumPattern = { kit: "funk", swing: 8, steps: copyDrumSteps(DEFAULT_DRUM_PATTERN), name: "Groove" };

  it("stores exactly four entries that load back unchanged", () => {
    // Five entries go in; the groove at index 4 must be cut off, and the one-entry save below must
    // be padded with nulls.
    saveDrumCustomSlots([null, groove, null, null, groove] as DrumCustomSlot[]);
    const written = JSON.parse(localStorage.getItem("mrv_drum_custom_slots") ?? "null");
    expect(written).toHaveLength(4);
    expect(loadDrumCustomSlots()).toEqual([null, groove, null, null]);
    saveDrumCustomSlots([groove]);
    expect(loadDrumCustomSlots()).toEqual([groove, null, null, null]);
    expect(saveCustomDrumSlots).toBe(saveDrumCustomSlots);
  });

  it("ignores a failing write", () => {
    failingStore("setItem");
    expect(() => saveDrumCustomSlots([groove, null, null, null])).not.toThrow();
    expect(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY)).toBeNull();
  });
});

describe("save sheet rules", () => {
  const current = { kit: "house" as const, swing: 12, steps: copyDrumSteps(DEFAULT_DRUM_PATTERN) };
  const named: DrumPattern = { kit: "rock", swing: 0, steps: emptyDrumSteps(), name: "Old" };
  const unnamed: DrumPattern = { kit: "rock", swing: 0, steps: emptyDrumSteps() };

  it("name the saved pattern by the trimmed field, else the slot's previous name, else nothing", () => {
    expect(savedSlotPattern(current, "  Groove ", named).name).toBe("Groove");
    expect(savedSlotPattern(current, "   ", named).name).toBe("Old");
    // Checks that the key is absent, since a `name` holding undefined would still count as an own
    // property.
    expect(Object.hasOwn(savedSlotPattern(current, "", null), "name")).toBe(false);
    expect(Object.hasOwn(savedSlotPattern(current, "", unnamed), "name")).toBe(false);
  });

  it("save the current kit, swing and a copy of the grid", () => {
    const saved = savedSlotPattern(current, "x", null);
    expect(saved).toMatchObject({ kit: "house", swing: 12 });
    current.steps.kick[3] = 3;
    expect(saved.steps.kick[3]).toBe(0);
    // `current` is shared by the tests of this group, so the edited step is put back.
    current.steps.kick[3] = 0;
  });

  it("label a slot by its name, else CUSTOM and its number", () => {
    expect(customSlotLabel(named, 0, "CUSTOM")).toBe("Old");
    expect(customSlotLabel(unnamed, 2, "CUSTOM")).toBe("CUSTOM 3");
    // An empty name counts as no name. The number is the index plus one, so index 1 shows as 2.
    expect(customSlotLabel({ ...unnamed, name: "" }, 1, "自定义")).toBe("自定义 2");
  });

  // The number after the selection is the armed index, −1 for none. Arming counts only for the
  // pressed slot: with index 1 pressed and 2 armed, the press asks again. Selecting "c1" means
  // index 1, so it saves directly, while a preset id such as "rock" matches no slot.
  it.each<[string, DrumCustomSlot[], number, string | null, number, "save" | "arm"]>([
    ["an empty slot", [null, named, null, null], 0, null, -1, "save"],
    ["the selected slot", [null, named, null, null], 1, "c1", -1, "save"],
    ["a filled slot, not selected", [null, named, null, null], 1, "rock", -1, "arm"],
    ["a filled slot, another armed", [null, named, named, null], 1, null, 2, "arm"],
    ["a filled slot, armed", [null, named, null, null], 1, "c0", 1, "save"],
  ])("a save press on %s: %s", (_label, slots, index, selection, armed, action) => {
    expect(slotSaveAction(slots, index, selection, armed)).toBe(action);
  });

  it("save a slot loaded from a preset-applied grid without touching the preset", () => {
    const trap = findDrumPreset("trap");
    if (!trap) throw new Error("no trap");
    const saved = savedSlotPattern({ kit: trap.kit, swing: trap.swing, steps: copyDrumSteps(trap.steps) }, "T", null);
    // Silencing the saved row would show up in the preset if any step of the way had passed the
    // grid on by reference.
    saved.steps.hihat.fill(0);
    expect(trap.steps.hihat[3]).toBe(2);
  });
});
