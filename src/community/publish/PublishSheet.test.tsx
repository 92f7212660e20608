/*
 * Drives the publish sheet through its rendered markup, from picking a bank to the document handed
 * to the cloud. One helper renders the sheet with a recording fake cloud, a cloned library and a
 * fixed clock, and returns small actions and readers that the tests combine. Tests that need an
 * upload in flight hand the fake a promise they finish themselves, so the state before and after
 * the answer can both be checked. The last group leaves the injected library out and goes through
 * the stored one, to show when the sheet reads it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getFilledLocalSlots, type LocalBankEntry, saveLocalSlot } from "../../tones/localLibrary";
import { installTestStorage } from "../../tones/localLibrary.testSupport";
import type { ToneRecord } from "../../tones/toneRecord";
import type { ToneUpload } from "../cloud/docs";
import { type PublishCloud, PublishSheet, type PublishSheetProps } from "./PublishSheet";

/**
 * The default tones all share this amp and cabinet, so a bank filled with them passes the group
 * check. Giving a single slot another amp is enough to make its bank fail, which the stored
 * library test relies on.
 */
const AMP = "g01-us-tight";
const CAB = "gc02-us-oversize";
/**
 * A fixed clock makes the cover's upload name predictable, because the hint is built from this
 * value.
 */
const NOW = 1_767_225_600_000;

/**
 * The record's own name, such as "stored 3", differs on purpose from the entry name "Tone 3", so a
 * test can tell which of the two was published. Leaving ampOn out gives an empty modules map,
 * which is not the same as an amp that is switched off.
 */
function tone(slot: number, amp = AMP, cab = CAB, ampOn?: boolean): ToneRecord {
  return {
    slot,
    name: `stored ${slot}`,
    playMode: "guitar",
    modules: ampOn === undefined ? {} : { "amp-head": ampOn },
    subModels: { "amp-head": amp, cabinet: cab },
    knobValues: {},
    registers: { 64: slot },
    savedAt: slot,
  };
}
/**
 * The defaults build on the slot: entry(3) is named "Tone 3" and carries tone(3). An empty name is
 * kept as it is, since a default applies only to undefined.
 */
const entry = (slot: number, name = `Tone ${slot}`, data: ToneRecord = tone(slot)): LocalBankEntry => ({
  slot,
  name,
  savedAt: slot,
  data,
});

/** Bank A ready; bank B without slot 7; bank C ready with its own names; bank D amp-off on four models. */
const LIBRARY: LocalBankEntry[] = [
  entry(1, "Sweet clean"),
  entry(2, ""),
  entry(3),
  entry(4),
  entry(5),
  entry(6),
  entry(8),
  entry(9, "Crunch nine"),
  entry(10),
  entry(11),
  entry(12),
  ...[13, 14, 15, 16].map((s) => entry(s, `Bypass ${s}`, tone(s, `amp-${s}`, `cab-${s}`, false))),
];

/**
 * Indexes past the third byte find nothing in the short array, so 0x11 fills the rest: jpeg(64) is
 * three leading bytes and 61 fillers. Different sizes let a test tell one converted picture from
 * another.
 */
const jpeg = (bytes = 40) =>
  new Blob([Uint8Array.from({ length: bytes }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 0x11)], { type: "image/jpeg" });
/**
 * The picked file is a PNG, so a sheet that sent the original instead of the converted JPEG would
 * be caught.
 */
const png = () => new File([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3)], "shot.png", { type: "image/png" });

/**
 * The two arrays keep what was sent, in call order, next to the mocks that count the calls.
 */
interface FakeCloud extends PublishCloud {
  uploads: ToneUpload[];
  images: { data: Blob; hint: string }[];
}

/**
 * Each option replaces the answer of one cloud call. Left out, publishing succeeds, resizing gives
 * a small JPEG and the image upload gives a numbered file id.
 */
function fakeCloud(opts: {
  publish?: () => Promise<boolean>;
  resize?: (file: Blob) => Promise<Blob | null>;
  image?: () => Promise<string | null>;
}): FakeCloud {
  let n = 0;
  const cloud: FakeCloud = {
    uploads: [],
    images: [],
    uploadTone: vi.fn(async (doc: ToneUpload) => {
      // The document is recorded before the answer is known, so a refused or failed publish shows
      // up in uploads as well.
      cloud.uploads.push(doc);
      return opts.publish ? opts.publish() : true;
    }),
    resizeCoverImage: vi.fn(async (file: Blob) => (opts.resize ? opts.resize(file) : jpeg())),
    uploadImage: vi.fn(async (data: Blob, hint: string) => {
      cloud.images.push({ data, hint });
      n += 1;
      return opts.image ? opts.image() : `cloud://tones/img_${n}.jpg`;
    }),
  };
  return cloud;
}

/**
 * The expected wording is written out here and not read from the dictionary, so a changed or
 * swapped translation fails a test.
 */
const TEXT = {
  zh: {
    title1: "选一整组上传（4 格）",
    title2: "填写音色信息",
    ready: "可整组分享",
    notReady: "不满足整组条件",
    empty: "空",
    unnamed: "未命名",
    next: "下一步",
    notReadyButton: "整组条件不满足",
    publish: "发布",
    publishing: "发布中…",
    failed: "发布失败，检查网络后重试",
    nameRequired: "音色名称必填",
    pickStyle: "请选一个风格",
    coverFailed: "封面处理失败",
    coverUploadFailed: "封面上传失败",
    tooMany: "最多 5 个标签",
    tooLong: "单个标签最多 10 个字",
    rock: "摇滚",
    bass: "贝斯",
    bank: (l: string) => `音色库 ${l} · 4 格`,
    cancel: "取消",
    coverBox: "封面",
    coverUploading: "上传中…",
    waitingCover: "等封面上传完…",
    coverNotSent: "封面上传失败，未发布；请重选封面或不带封面发布",
  },
  en: {
    title1: "Pick a group (4)",
    title2: "Tone info",
    ready: "READY",
    notReady: "NOT READY",
    empty: "EMPTY",
    unnamed: "Untitled",
    next: "Next",
    notReadyButton: "Group not ready",
    publish: "Publish",
    publishing: "Publishing…",
    failed: "Publish failed, check network",
    nameRequired: "Name required",
    pickStyle: "Pick a style",
    coverFailed: "Cover failed",
    coverUploadFailed: "Cover upload failed",
    tooMany: "Max 5 tags",
    tooLong: "Max 10 chars",
    rock: "ROCK",
    bass: "BASS",
    bank: (l: string) => `BANK ${l} · 4 slots`,
    cancel: "Cancel",
    coverBox: "COVER",
    coverUploading: "Uploading…",
    waitingCover: "Waiting for the cover…",
    coverNotSent: "Cover upload failed, nothing published — pick it again or publish without a cover",
  },
} as const;
/**
 * Each language sits in its own one-element row, because it.each spreads a row into the arguments
 * of the test and the placeholder in its title.
 */
const LANGS = [["zh"], ["en"]] as const;

/**
 * Renders the sheet open on bank A with working defaults. Any prop can be replaced, and the result
 * offers actions and readers that look elements up again on each call, so they stay valid after a
 * new render.
 */
function sheet(props: Partial<PublishSheetProps> & { cloud?: FakeCloud } = {}) {
  const cloud = props.cloud ?? fakeCloud({});
  // Both callbacks write to one list, which lets a test check their order and not just that they
  // were called.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push("close"));
  const onUploaded = vi.fn(() => calls.push("uploaded"));
  const all: PublishSheetProps = {
    open: true,
    onClose,
    onUploaded,
    uid: "u1",
    author: "Mia",
    // Each reading gets a deep copy, so no test can change the shared library for the next one.
    readLibrary: () => structuredClone(LIBRARY),
    now: () => NOW,
    ...props,
    cloud,
  };
  const r = render(<PublishSheet {...all} />);
  // Lookups stay inside the render container and go by data attributes, which keeps them
  // independent of the language shown.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => r.container.querySelector<T>(sel);
  const button = (action: string) => q<HTMLButtonElement>(`[data-action='${action}']`)!;
  const field = (name: string) => q<HTMLInputElement>(`[data-field='${name}']`)!;
  return {
    ...r,
    cloud,
    calls,
    onClose,
    onUploaded,
    q,
    button,
    field,
    // Starts again from the first props and lays the new ones on top. The component stays mounted
    // in the same place, so this shows how the sheet reacts to open changing.
    rerenderWith: (more: Partial<PublishSheetProps>) => r.rerender(<PublishSheet {...all} {...more} />),
    bank: (letter: string) => fireEvent.click(q(`[data-bank='${letter}']`)!),
    status: (letter: string) => q(`[data-bank='${letter}'] [data-bank-status]`)?.textContent,
    slot: (n: number) => q(`[data-slot='${n}']`)?.textContent,
    // The message element is absent when there is nothing to say, and that reads as an empty
    // string here.
    message: () => q("[data-publish-message]")?.textContent ?? "",
    type: (name: string, value: string) => fireEvent.change(field(name), { target: { value } }),
    // Types the text and presses Enter, the keyboard way of adding a tag. The button way is
    // clicked separately where a test needs it.
    addTag: (value: string) => {
      fireEvent.change(field("tag"), { target: { value } });
      fireEvent.keyDown(field("tag"), { key: "Enter" });
    },
    chosenTags: () =>
      [...r.container.querySelectorAll("[data-chosen-tag]")].map((e) => e.getAttribute("data-chosen-tag")),
    suggestions: () => [...r.container.querySelectorAll("[data-suggestions] button")].map((e) => e.textContent),
    // The async act lets the conversion, the upload and the state changes after them run before
    // the test goes on. If the fake upload is still pending, it returns with the cover in flight.
    pick: async (file: File) => {
      const input = q<HTMLInputElement>("[data-cover-input]")!;
      await act(async () => {
        fireEvent.change(input, { target: { files: [file] } });
      });
    },
  };
}

let objectUrls = 0;
// Preview addresses are numbered from 1 again for each test, so "blob:preview-1" means the first
// picture accepted in that test. The console is muted because a rejected publish logs its error on
// purpose.
beforeEach(() => {
  objectUrls = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    objectUrls += 1;
    return `blob:preview-${objectUrls}`;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PublishSheet, step 1", () => {
  it("shows nothing while closed", () => {
    const { container } = render(<PublishSheet open={false} onClose={() => {}} uid="" author="" />);
    expect(container.innerHTML).toBe("");
  });

  // Bank A is chosen at the start and ready, so Next is enabled at once. Bank B lacks slot 7 and
  // must hold the user on step 1, even when the disabled button is clicked.
  it.each(LANGS)("marks each bank's own check and lets only a ready bank go on (%s)", (lang) => {
    const T = TEXT[lang];
    const s = sheet({ lang });
    expect(s.q("[data-publish-title]")?.textContent).toBe(T.title1);
    expect(s.q("[data-publish-step]")?.textContent).toBe("1/2");
    expect(s.q("[data-bank='A']")?.textContent).toContain(T.bank("A"));
    expect(["A", "B", "C", "D"].map(s.status)).toEqual([T.ready, T.notReady, T.ready, T.ready]);
    // Slot 2 is saved with an empty name and slot 7 is not saved at all. The sheet must show these
    // as two different things.
    expect([1, 2, 7].map(s.slot)).toEqual(["Sweet clean", T.unnamed, T.empty]);
    expect(s.q("[data-action='back']")).toBeNull();

    expect(s.button("next").disabled).toBe(false);
    expect(s.button("next").textContent).toBe(T.next);
    s.bank("B");
    expect(s.q("[data-bank='B']")?.getAttribute("aria-pressed")).toBe("true");
    expect(s.button("next").disabled).toBe(true);
    expect(s.button("next").textContent).toBe(T.notReadyButton);
    fireEvent.click(s.button("next"));
    expect(s.q("[data-publish-step]")?.textContent).toBe("1/2");

    // four amp-off slots on four different models pass
    s.bank("D");
    expect(s.button("next").disabled).toBe(false);
    fireEvent.click(s.button("next"));
    expect(s.q("[data-publish-title]")?.textContent).toBe(T.title2);
    expect(s.q("[data-publish-step]")?.textContent).toBe("2/2");
    // The badge joins the bank letter and its first slot. Bank D covers slots 13 to 16, which
    // gives D13.
    expect(s.q("[data-bank-badge]")?.textContent).toBe("D13");
  });

  // A name typed by hand survives only until a bank is chosen. Here "My own" gives way to "Crunch
  // nine", the name in slot 9, where bank C starts.
  it("prefills the name from the bank's first slot, and a bank choice replaces it", () => {
    const s = sheet();
    fireEvent.click(s.button("next"));
    expect(s.field("name").value).toBe("Sweet clean");
    expect(s.q("[data-bank-badge]")?.textContent).toBe("A1");
    s.type("name", "My own");
    fireEvent.click(s.button("back"));
    s.bank("C");
    fireEvent.click(s.button("next"));
    expect(s.field("name").value).toBe("Crunch nine");
    expect(s.q("[data-publish-summary]")?.textContent).toContain("Crunch nine");
    expect(s.q("[data-bank-badge]")?.textContent).toBe("C9");
  });

  // onClose is a mock that leaves open set to true, so the sheet stays on screen after the first
  // Cancel and one render can cover both steps.
  it("closes from either step with Cancel", () => {
    const s = sheet({ lang: "en" });
    fireEvent.click(s.button("cancel"));
    fireEvent.click(s.button("next"));
    fireEvent.click(s.button("cancel"));
    expect(s.onClose).toHaveBeenCalledTimes(2);
    expect(s.button("cancel").textContent).toBe(TEXT.en.cancel);
  });
});

describe("PublishSheet, step 2", () => {
  // Works without choosing a bank because bank A is the starting choice and passes the check. A
  // library whose bank A is not ready would stay on step 1.
  const toStep2 = (props: Parameters<typeof sheet>[0] = {}) => {
    const s = sheet(props);
    fireEvent.click(s.button("next"));
    return s;
  };
  const chooseStyle = (label: string) => fireEvent.click(screen.getByText(label));

  // Walks one sheet through the tag rules in order, each step building on the tags left by the one
  // before.
  it.each(LANGS)("adds, refuses and removes tags as the rules say (%s)", (lang) => {
    const T = TEXT[lang];
    const s = toStep2({ lang });
    s.addTag("#Solo");
    expect(s.chosenTags()).toEqual(["Solo"]);
    expect(s.field("tag").value).toBe("");
    // A repeated tag is not an error: the field empties, the list stays as it was and no message
    // appears.
    s.addTag("Solo");
    expect(s.chosenTags()).toEqual(["Solo"]);
    expect(s.field("tag").value).toBe("");
    expect(s.message()).toBe("");

    // Eleven characters, one more than allowed. Setting the value by event gets past the field's
    // maxLength, so the rule itself has to refuse it. The text stays in the field so that the user
    // can shorten it.
    s.type("tag", "01234567890");
    fireEvent.click(s.button("add-tag"));
    expect(s.message()).toBe(T.tooLong);
    expect(s.field("tag").value).toBe("01234567890");

    s.addTag("Vox");
    expect(s.message()).toBe("");
    // Chosen tags are left out of the suggestions, so Vox is missing here and comes back to the
    // front once it is removed below.
    expect(s.suggestions()).toEqual(["#Marshall", "#Mesa", "#Fender", "#延迟", "#混响", "#低切"]);
    fireEvent.click(screen.getByText("#Mesa"));
    s.addTag("b");
    s.addTag("c");
    expect(s.chosenTags()).toEqual(["Solo", "Vox", "Mesa", "b", "c"]);
    expect(s.container.textContent).toContain(lang === "en" ? "5/5 · custom" : "5/5 · 自定义");

    s.addTag("sixth");
    expect(s.message()).toBe(T.tooMany);
    expect(s.chosenTags()).toHaveLength(5);
    // Tapping a suggestion takes another path than typing, and the limit of five has to hold there
    // too.
    fireEvent.click(screen.getByText("#Marshall"));
    expect(s.message()).toBe(T.tooMany);
    expect(s.chosenTags()).toHaveLength(5);

    fireEvent.click(screen.getByText("#Vox ×"));
    expect(s.chosenTags()).toEqual(["Solo", "Mesa", "b", "c"]);
    expect(s.suggestions()[0]).toBe("#Vox");
  });

  it("does not add a tag while an input method is composing", () => {
    const s = toStep2();
    fireEvent.change(s.field("tag"), { target: { value: "ni" } });
    // Enter pressed while composing confirms the input method's candidate, so the half-typed "ni"
    // must not become a tag.
    fireEvent.keyDown(s.field("tag"), { key: "Enter", isComposing: true });
    expect(s.chosenTags()).toEqual([]);
  });

  it.each(LANGS)("checks name and style before anything is sent (%s)", async (lang) => {
    const T = TEXT[lang];
    const s = toStep2({ lang });
    // A name of spaces only counts as missing. The name is reported before the style, although
    // both are wrong at this point.
    s.type("name", "   ");
    fireEvent.click(s.button("publish"));
    expect(s.message()).toBe(T.nameRequired);
    s.type("name", "Lead");
    fireEvent.click(s.button("publish"));
    expect(s.message()).toBe(T.pickStyle);
    chooseStyle(T.rock);
    // The second click on the same style takes the choice back, so publishing must ask for a style
    // again.
    chooseStyle(T.rock);
    fireEvent.click(s.button("publish"));
    expect(s.message()).toBe(T.pickStyle);
    expect(s.cloud.uploadTone).not.toHaveBeenCalled();
  });

  it.each(LANGS)("publishes the group once, then reports it and closes (%s)", async (lang) => {
    const T = TEXT[lang];
    // The publish answer is held back until the test calls finish, which leaves time to click
    // twice and look at the busy button.
    let finish: (ok: boolean) => void = () => {};
    const cloud = fakeCloud({ publish: () => new Promise<boolean>((ok) => (finish = ok)) });
    const s = toStep2({ lang, cloud, avatar: "me.png" });
    s.type("name", "  Glassy  ");
    chooseStyle(T.bass);
    s.addTag("Solo");
    s.type("description", "  For verses \n ");
    await s.pick(png());

    fireEvent.click(s.button("publish"));
    fireEvent.click(s.button("publish"));
    expect(s.button("publish").disabled).toBe(true);
    expect(s.button("publish").textContent).toBe(T.publishing);
    expect(cloud.uploadTone).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));

    expect(s.calls).toEqual(["uploaded", "close"]);
    const doc = cloud.uploads[0]!;
    // The name and the description arrive trimmed. The style is stored under its Chinese key in
    // both languages, and bass as a style also sets the category.
    expect(doc).toMatchObject({
      uid: "u1",
      author: "Mia",
      avatar: "me.png",
      name: "Glassy",
      description: "For verses",
      style: "贝斯",
      tags: ["Solo"],
      category: "bass",
      cover: "cloud://tones/img_1.jpg",
      kind: "group",
    });
    // The published tones carry the names from the library entries and not the "stored n" names
    // inside the records. Each slot becomes 0, and the empty name of slot 2 stays empty.
    expect(doc.tones.map((t) => [t.slot, t.name])).toEqual([
      [0, "Sweet clean"],
      [0, ""],
      [0, "Tone 3"],
      [0, "Tone 4"],
    ]);
    expect(doc.data).toEqual(doc.tones[0]);
  });

  it.each(LANGS)("keeps everything entered when the publish fails or throws (%s)", async (lang) => {
    const T = TEXT[lang];
    // The first publish is refused and the second one rejects. Both must end in the same message,
    // with the button usable again.
    const answers = [async () => false, async (): Promise<boolean> => Promise.reject(new Error("socket closed"))];
    const cloud = fakeCloud({ publish: () => (answers.shift() ?? (async () => false))() });
    const s = toStep2({ lang, cloud });
    chooseStyle(T.rock);
    s.addTag("Vox");
    s.type("description", "Edge of breakup");
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(s.button("publish"));
      });
      expect(s.message()).toBe(T.failed);
      expect(s.button("publish").disabled).toBe(false);
      expect(s.button("publish").textContent).toBe(T.publish);
    }
    expect(cloud.uploadTone).toHaveBeenCalledTimes(2);
    expect(s.field("name").value).toBe("Sweet clean");
    expect(s.chosenTags()).toEqual(["Vox"]);
    expect(s.field("description").value).toBe("Edge of breakup");
    expect(s.onUploaded).not.toHaveBeenCalled();
    expect(s.onClose).not.toHaveBeenCalled();
  });

  it("leaves a blank description and an absent cover out, and publishes guitar for other styles", async () => {
    const s = toStep2();
    chooseStyle("清音");
    s.type("description", "   ");
    await act(async () => {
      fireEvent.click(s.button("publish"));
    });
    const doc = s.cloud.uploads[0]!;
    expect(doc.category).toBe("guitar");
    // Testing for the key itself is stricter than comparing with undefined: the field must not be
    // in the document at all.
    expect("description" in doc).toBe(false);
    expect("cover" in doc).toBe(false);
    expect("avatar" in doc).toBe(false);
  });

  it("uploads only the re-encoded JPEG of a picked picture, under the tones folder", async () => {
    const small = jpeg(64);
    const cloud = fakeCloud({ resize: async () => small });
    const s = toStep2({ cloud, lang: "en" });
    expect(s.q("[data-cover-empty]")?.textContent).toBe(TEXT.en.coverBox);
    const picked = png();
    await s.pick(picked);
    // The fixed arguments are checked along with the file, so a change of size or quality has to
    // be made here as well.
    expect(cloud.resizeCoverImage).toHaveBeenCalledWith(picked, 512, 0.85);
    expect(cloud.images).toEqual([{ data: small, hint: `tones/${NOW}.jpg` }]);
    expect(s.q<HTMLImageElement>("[data-cover-preview]")?.getAttribute("src")).toBe("blob:preview-1");
  });

  it.each(LANGS)("keeps the previous cover when a later one cannot be converted or uploaded (%s)", async (lang) => {
    const T = TEXT[lang];
    // Four picks in turn: one that works, one that cannot be converted, one that comes back as PNG
    // and is refused, and one that converts but whose upload gives null.
    const resized: (Blob | null)[] = [jpeg(), null, new Blob(["\x89PNG"], { type: "image/png" }), jpeg()];
    // Only the first and the fourth pick reach the upload, so two answers are enough.
    const images: (string | null)[] = ["cloud://first.jpg", null];
    const cloud = fakeCloud({
      resize: async () => resized.shift() ?? null,
      image: async () => images.shift() ?? null,
    });
    const s = toStep2({ cloud, lang });
    await s.pick(png());
    expect(s.message()).toBe("");
    await s.pick(png());
    expect(s.message()).toBe(T.coverFailed);
    await s.pick(png());
    expect(s.message()).toBe(T.coverFailed);
    expect(cloud.uploadImage).toHaveBeenCalledTimes(1);
    await s.pick(png());
    expect(s.message()).toBe(T.coverUploadFailed);
    expect(s.q("[data-cover-preview]")?.getAttribute("src")).toBe("blob:preview-1");

    chooseStyle(T.rock);
    await act(async () => {
      fireEvent.click(s.button("publish"));
    });
    expect(cloud.uploads[0]?.cover).toBe("cloud://first.jpg");
  });

  it.each([
    ["zh", "cloud://late.jpg"],
    ["en", "cloud://late.jpg"],
    ["zh", null],
    ["en", null],
  ] as const)("a publish while the cover uploads waits for it (%s, upload gives %s)", async (lang, fileId) => {
    const T = TEXT[lang];
    let finish: (id: string | null) => void = () => {};
    const pending = new Promise<string | null>((ok) => {
      finish = ok;
    });
    const cloud = fakeCloud({ image: () => pending });
    const s = toStep2({ cloud, lang });
    chooseStyle(T.rock);
    await s.pick(png());
    // With no earlier preview, the empty cover box shows that the upload is running.
    expect(s.q("[data-cover-empty]")?.textContent).toBe(T.coverUploading);
    await act(async () => {
      fireEvent.click(s.button("publish"));
    });
    expect(s.button("publish").textContent).toBe(T.waitingCover);
    expect(s.button("publish").disabled).toBe(true);
    expect(cloud.uploadTone).not.toHaveBeenCalled();

    await act(async () => {
      finish(fileId);
    });
    // With a file id the waiting publish goes out by itself and closes the sheet. With null it
    // must stop and hand the choice back to the user.
    if (fileId) {
      expect(cloud.uploads.map((d) => d.cover)).toEqual([fileId]);
      expect(s.calls).toEqual(["uploaded", "close"]);
      return;
    }
    // Nothing went out, and the sheet says why; publishing again goes without a cover.
    expect(cloud.uploadTone).not.toHaveBeenCalled();
    expect(s.message()).toBe(T.coverNotSent);
    expect(s.button("publish").textContent).toBe(T.publish);
    expect(s.q("[data-cover-empty]")?.textContent).toBe(T.coverBox);
    await act(async () => {
      fireEvent.click(s.button("publish"));
    });
    expect(cloud.uploads.map((d) => "cover" in d)).toEqual([false]);
  });

  // Publish is pressed during the first upload, then a second picture is picked. The end of the
  // first upload must not release the publish, because the newer pick has taken its place.
  it("a publish waits for the last of two overlapping picks and sends its cover", async () => {
    const finishers: ((id: string | null) => void)[] = [];
    const cloud = fakeCloud({ image: () => new Promise((ok) => finishers.push(ok)) });
    const s = toStep2({ cloud });
    chooseStyle(TEXT.zh.rock);
    await s.pick(png());
    await act(async () => {
      fireEvent.click(s.button("publish"));
    });
    await s.pick(png());
    await act(async () => {
      finishers[0]?.("cloud://first.jpg");
    });
    expect(cloud.uploadTone).not.toHaveBeenCalled();
    await act(async () => {
      finishers[1]?.("cloud://second.jpg");
    });
    expect(cloud.uploads.map((d) => d.cover)).toEqual(["cloud://second.jpg"]);
  });

  it("refuses an oversized picked file without decoding it", async () => {
    const cloud = fakeCloud({});
    const s = toStep2({ cloud });
    // At 26 MiB the file is turned down by its size alone, which the untouched resize mock
    // confirms.
    const huge = new File([new Uint8Array(26 * 1024 * 1024)], "big.png", { type: "image/png" });
    await s.pick(huge);
    expect(s.message()).toBe(TEXT.zh.coverFailed);
    expect(cloud.resizeCoverImage).not.toHaveBeenCalled();
  });

  it("keeps style, tags, description and cover when going back to step 1 and on again", async () => {
    const s = toStep2();
    chooseStyle("金属");
    s.addTag("Solo");
    s.type("description", "Tight");
    await s.pick(png());
    // The emptied name is there only to raise a message, so that going back can be seen to clear
    // it.
    s.type("name", "");
    fireEvent.click(s.button("publish"));
    expect(s.message()).toBe(TEXT.zh.nameRequired);
    fireEvent.click(s.button("back"));
    expect(s.message()).toBe("");
    fireEvent.click(s.button("next"));
    // The bank buttons are gone in step 2, so the first pressed element is the chosen style.
    expect(s.q("[aria-pressed='true']")?.textContent).toBe("金属");
    expect(s.chosenTags()).toEqual(["Solo"]);
    expect(s.field("description").value).toBe("Tight");
    expect(s.q("[data-cover-preview]")).not.toBeNull();
  });

  it("shows names from the library as text only", () => {
    const evil = '<img src=x onerror="window.hacked=1">';
    const s = sheet({ readLibrary: () => [entry(1, evil), entry(2), entry(3), entry(4)] });
    expect(s.slot(1)).toBe(evil);
    fireEvent.click(s.button("next"));
    expect(s.q("[data-publish-summary]")?.textContent).toContain(evil);
    expect(s.container.querySelectorAll("img")).toHaveLength(0);
    // The prefilled name is cut to 24 characters, while the slot and the summary carry the whole
    // text.
    expect(s.field("name").value).toBe(evil.slice(0, 24));
  });
});

describe("PublishSheet over the stored library", () => {
  it("reads the library once per opening and starts from scratch on every opening", async () => {
    installTestStorage();
    for (const s of [1, 2, 3, 4]) expect(saveLocalSlot(s, `Stored ${s}`, tone(s))).not.toBeNull();
    expect(getFilledLocalSlots()).toHaveLength(4);
    // An explicit undefined lets the component's default apply, so the sheet reads the stored
    // library filled above.
    const s = sheet({ readLibrary: undefined });
    expect(s.status("A")).toBe(TEXT.zh.ready);
    fireEvent.click(s.button("next"));
    s.addTag("Solo");
    expect(s.field("name").value).toBe("Stored 1");

    // a change while the sheet stays open is not seen
    saveLocalSlot(1, "Renamed", tone(1, "g02-uk-plexi"));
    fireEvent.click(s.button("back"));
    expect(s.status("A")).toBe(TEXT.zh.ready);
    expect(s.slot(1)).toBe("Stored 1");

    // Closing unmounts the inner component, which drops its state, including the tag added above
    // and the library it had read.
    s.rerenderWith({ open: false, readLibrary: undefined });
    expect(s.container.innerHTML).toBe("");
    s.rerenderWith({ open: true, readLibrary: undefined });
    expect(s.q("[data-publish-step]")?.textContent).toBe("1/2");
    expect(s.slot(1)).toBe("Renamed");
    expect(s.status("A")).toBe(TEXT.zh.notReady);
    expect(s.button("next").disabled).toBe(true);
    // Choosing a bank that is not ready raises no message: the status label and the disabled
    // button already tell it.
    s.bank("A");
    expect(s.message()).toBe("");
  });
});
