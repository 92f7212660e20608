/**
 * The publish sheet: rises from the bottom of the community page, picks one bank of four library slots that
 * passes the group check, collects the post's name, style, tags, description and cover, and publishes the group.
 * Everything the user typed is shown as plain text only.
 */

import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type DictKey, translate, translatorFor } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { checkGroupUpload, type GroupCheckResult, groupCheckMessage } from "../../tones/groupCheck";
import { getFilledLocalSlots, type LocalBankEntry } from "../../tones/localLibrary";
import { StyleChip, TagChip } from "../browse/chips";
import { GlyphBack, GlyphPlus } from "../browse/glyphs";
import { isEnglish } from "../browse/lang";
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "../browse/theme";
import { MAX_TAG_LENGTH, MAX_TAGS, STYLE_GENRES, styleGenreLabel } from "../browse/toneStyle";
import { resizeCoverImage, uploadImage, uploadTone } from "../cloud";
import type { ToneUpload } from "../cloud/docs";
import { type CoverOps, prepareCover } from "./coverStep";
import {
  addTag as addTagRule,
  type BankIndex,
  bankBadge,
  bankEntries,
  bankFirstSlot,
  buildToneUpload,
  entryAt,
  groupTones,
  PUBLISH_BANKS,
  PUBLISH_DESCRIPTION_MAX,
  PUBLISH_NAME_MAX,
  type PublishMessageKey,
  prefillName,
  publishBlocker,
  publishMessage,
  tagSuggestions,
  toggleStyle,
  toggleTag,
} from "./publishModel";

/** What the sheet needs of the cloud layer; the community page passes nothing and gets the app's own. */
export interface PublishCloud extends CoverOps {
  /**
   * Only true counts as published. The sheet treats false and a rejection alike: it reports the
   * failure and keeps the form.
   */
  uploadTone(doc: ToneUpload): Promise<boolean>;
}

/**
 * Serves as the default of the cloud prop. A replacement has to supply the three calls together,
 * since the prop is taken whole and not merged with this one.
 */
export const defaultPublishCloud: PublishCloud = { uploadTone, uploadImage, resizeCoverImage };

/**
 * The host owns open: the sheet asks to be closed through onClose and never hides itself. uid,
 * author and avatar go into the published document along with what the user enters.
 */
export interface PublishSheetProps {
  open: boolean;
  onClose: () => void;
  uid: string;
  author: string;
  avatar?: string | null;
  lang?: string;
  /**
   * Called after a successful publish and before onClose. It is also called when the sheet was
   * closed while the upload was running, so the host must not expect the sheet to be on screen.
   */
  onUploaded?: () => void;
  cloud?: PublishCloud;
  /** The filled library entries, read once per opening. */
  readLibrary?: () => LocalBankEntry[];
  /**
   * Read once for each picked cover, to name the upload.
   */
  now?: () => number;
}

const READY = "#3DDC84";
const NOT_READY = "#E08A8A";
const MESSAGE = "#F0A93C";

/**
 * Holds what to say and not the finished text, so the wording is worked out on each render in the
 * current language. A failed group check is kept whole because its text depends on the result's
 * details.
 */
type Message = { key: PublishMessageKey } | { group: GroupCheckResult } | null;

/** Shows nothing while closed; every opening starts from scratch. */
export function PublishSheet(props: PublishSheetProps) {
  // Leaving OpenSheet out of the tree is what resets the form: React drops its state and runs its
  // cleanup, and the next opening mounts a new one that reads the library again. Hiding it by
  // style instead would keep the old entries and input.
  if (!props.open) return null;
  return <OpenSheet {...props} />;
}

/**
 * Holds the whole form. Step 1 chooses a bank and step 2 fills in the details, and both share the
 * state here, so going back and forth loses nothing. Covers are uploaded as soon as they are
 * picked, ahead of the post. Publishing then waits for an upload in flight, builds one document
 * and sends it. Refs carry what asynchronous code must read at its latest value, and state carries
 * what is drawn.
 */
function OpenSheet({
  onClose,
  uid,
  author,
  avatar,
  lang,
  onUploaded,
  cloud = defaultPublishCloud,
  readLibrary = getFilledLocalSlots,
  now = Date.now,
}: PublishSheetProps) {
  // Any language that isEnglish does not accept is shown in Chinese.
  const english = isEnglish(lang);
  const tr = translatorFor(english ? "en" : "zh");
  const text = (key: DictKey) => translate(english ? "en" : "zh", key);

  // The initializer runs on mount, and no setter is kept, so the entries stay fixed while the
  // sheet is open. If reading throws, the sheet still opens, with an empty library.
  const [entries] = useState<LocalBankEntry[]>(() => {
    try {
      return readLibrary();
    } catch {
      return [];
    }
  });
  const [step, setStep] = useState<1 | 2>(1);
  const [bank, setBank] = useState<BankIndex>(0);
  // Slot 1 is the first slot of bank 0, the starting bank. If that default changes, this prefill
  // has to change with it.
  const [name, setName] = useState(() => prefillName(entryAt(entries, 1)));
  const [tagInput, setTagInput] = useState("");
  const [description, setDescription] = useState("");
  const [style, setStyle] = useState("");
  const [tags, setTags] = useState<string[]>([]);
  // This one is true while the latest picked cover is being converted and uploaded. waitingCover
  // is true only while a publish is held up by that work, and it changes the button's text.
  const [coverUploading, setCoverUploading] = useState(false);
  const [waitingCover, setWaitingCover] = useState(false);
  const [coverPreview, setCoverPreview] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(null);

  // Turns false on unmount. Code that continues after an await checks it before touching state or
  // calling onClose.
  const alive = useRef(true);
  // Guards against a second publish. A ref changes at once, while busy takes effect only with the
  // next render, so two quick calls could both see busy as false.
  const publishing = useRef(false);
  // The latest pick still being worked on, or null when none is. It resolves to true when its
  // cover arrived and to false when it did not.
  const coverJob = useRef<Promise<boolean> | null>(null);
  // A ref, because a publish that waits for a cover runs in a closure from before the upload ended
  // and would still see the old value of a state variable. An empty string means no cover.
  const coverFileIdRef = useRef("");
  // Mirrors coverPreview for the unmount cleanup, which is created once and could not see later
  // state.
  const previewRef = useRef("");
  const fileInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs. Without this line, alive would stay
    // false from then on.
    alive.current = true;
    return () => {
      alive.current = false;
      // An object URL keeps its image in memory until it is revoked, so the last preview is
      // released with the sheet.
      revokePreview(previewRef.current);
      previewRef.current = "";
    };
  }, []);

  const firstSlot = bankFirstSlot(bank);
  const firstEntry = entryAt(entries, firstSlot);
  // Checks all banks up front, since step 1 shows the status of each and not just of the chosen
  // one. The entries never change while the sheet is mounted, so later renders, such as those for
  // typing a name, reuse the result.
  const checks = useMemo(
    () =>
      PUBLISH_BANKS.map((b) => {
        const slots = bankEntries(entries, b.firstSlot);
        // The slot number comes from the position, so bankEntries has to keep a place for a
        // missing slot. In a bank that starts at 5, index 2 is slot 7, whether or not a tone is
        // saved there.
        const cells = slots.map((entry, i) => ({ slot: b.firstSlot + i, entry }));
        return { slots, cells, check: checkGroupUpload(slots, b.firstSlot) };
      }),
    [entries],
  );
  // The results are in the order of PUBLISH_BANKS, and they are looked up by bank index here and
  // in step 1. That list must therefore stay sorted by index.
  const current = checks[bank]!;
  const groupCheck = current.check;

  const say = (key: PublishMessageKey) => setMessage({ key });
  // The key property tells the two kinds of message apart. An empty string means the footer draws
  // no message line at all.
  const messageText =
    message === null
      ? ""
      : "key" in message
        ? publishMessage(message.key, english)
        : groupCheckMessage(message.group, english);

  // Replaces the name even if the user had typed one, because the suggestion belongs to the bank's
  // first tone. Style, tags, description and cover are not tied to a bank and stay.
  const chooseBank = (index: BankIndex) => {
    setBank(index);
    setName(prefillName(entryAt(entries, bankFirstSlot(index))));
    setMessage(null);
  };

  // The rule decides and this only applies the outcome. The field is cleared when the text is
  // dealt with, as for an added or repeated tag, and kept when the user may want to change it, as
  // for one that is too long or over the limit.
  const addTag = () => {
    const outcome = addTagRule(tags, tagInput);
    switch (outcome.kind) {
      case "none":
        return;
      case "tooLong":
        say("tagTooLong");
        return;
      case "duplicate":
        setTagInput("");
        return;
      case "full":
        say("tagsFull");
        return;
      case "added":
        setTags(outcome.tags);
        setTagInput("");
        setMessage(null);
    }
  };

  // Serves both the chosen tags and the suggestions: a chosen tag is removed and another one is
  // added. The tag limit can stop only the adding.
  const tapTag = (tag: string) => {
    const outcome = toggleTag(tags, tag);
    if (outcome.kind === "full") {
      say("tagsFull");
      return;
    }
    setTags(outcome.tags);
    if (outcome.kind === "added") setMessage(null);
  };

  const onTagKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate, and the text in the field
    // is not final yet.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    // Keeps Enter from doing its default action in the browser, such as submitting a surrounding
    // form.
    e.preventDefault();
    addTag();
  };

  // Converts and uploads a picture right after it is picked, so the publish itself only has to
  // pass on a file id. A failed pick leaves the earlier cover and its preview in place.
  const pickCover = async (files: FileList | null) => {
    // The list is empty or null when no file was chosen, and then nothing changes.
    const file = files?.[0];
    if (!file) return;
    // The latest pick is the one a publish waits for; it tells whether its cover arrived.
    const job = (async (): Promise<boolean> => {
      const result = await prepareCover(file, cloud, now());
      // Stops before a preview is made: the unmount cleanup has already run, so nothing would
      // release a URL created now.
      if (!alive.current) return false;
      if (!result.ok) {
        // The two reasons get their own text: the picture could not be turned into a cover, or it
        // was converted but the upload gave nothing back.
        say(result.reason === "convert" ? "coverFailed" : "coverUploadFailed");
        return false;
      }
      const preview = makePreview(result.image);
      // The old preview is released only now that a new cover has arrived, so a failed pick never
      // leaves the image pointing at a revoked URL.
      revokePreview(previewRef.current);
      previewRef.current = preview;
      coverFileIdRef.current = result.fileId;
      setCoverPreview(preview);
      return true;
    })();
    // The work above has already started and runs up to its first await before this line. Storing
    // the promise before waiting for it lets a publish pressed in the meantime find it.
    coverJob.current = job;
    setCoverUploading(true);
    await job;
    // Only the latest pick may clear the marker. If a second picture was picked meanwhile,
    // coverJob holds that newer job, and clearing it here would hide an upload still in progress
    // from the publish.
    if (coverJob.current === job) {
      coverJob.current = null;
      if (alive.current) setCoverUploading(false);
    }
  };

  /** Waits for the cover being uploaded, if any: true when there was none or it arrived. */
  const coverSettled = async (): Promise<boolean> => {
    // Stays true if the loop body never runs, so having no upload counts as settled. Otherwise the
    // last job awaited decides: a first pick that fails followed by a second that arrives gives
    // true.
    let arrived = true;
    // Reads the ref again after each job, because the user can pick another picture while a
    // publish waits. The loop ends when pickCover has cleared the ref.
    for (let job = coverJob.current; job !== null; job = coverJob.current) {
      arrived = await job;
      // The same job may still be in the ref if pickCover has not continued yet. It is finished
      // all the same, so there is nothing more to wait for.
      if (coverJob.current === job) break;
    }
    return arrived;
  };

  // Runs in a fixed order: checks, lock, wait for the cover, build, send, unlock. Each way out
  // after the lock either unlocks or leaves a sheet that is already gone.
  const publish = async () => {
    if (publishing.current) return;
    // Gives the first thing that stands in the way, so the user sees one message at a time.
    // Nothing is locked yet, so these exits need no cleanup.
    const blocker = publishBlocker(groupCheck, name, style);
    if (blocker === "group") {
      setMessage({ group: groupCheck });
      return;
    }
    if (blocker === "name") {
      say("nameRequired");
      return;
    }
    if (blocker === "style") {
      say("styleRequired");
      return;
    }
    // Locked before the first await, as a second click could otherwise start another publish
    // during the wait and post the group twice.
    publishing.current = true;
    setBusy(true);
    setMessage(null);
    // A cover still on its way is waited for: publishing without it would drop it silently.
    if (coverJob.current !== null) {
      setWaitingCover(true);
      const arrived = await coverSettled();
      // Closing the sheet during the wait cancels the publish, since nothing has been sent yet.
      if (!alive.current) return;
      setWaitingCover(false);
      // The post is held back and the form unlocked, so the user decides. This message replaces
      // the one that the failed pick has just set. Publishing again finds no job in progress and
      // goes out with the earlier cover, or without one if there was none.
      if (!arrived) {
        publishing.current = false;
        setBusy(false);
        say("coverNotSent");
        return;
      }
    }
    // The text fields, style and tags are those of the render in which Publish was clicked. The
    // cover id is read from the ref only now, so it includes a cover that arrived during the wait.
    const doc = buildToneUpload({
      uid,
      author,
      avatar,
      name,
      description,
      style,
      tags,
      coverFileId: coverFileIdRef.current,
      tones: groupTones(current.slots, groupCheck),
    });
    let ok = false;
    try {
      // The strict comparison keeps any other truthy answer from counting as published.
      ok = (await cloud.uploadTone(doc)) === true;
    } catch (e) {
      // A rejection, for example from a lost connection, is logged and then handled like a plain
      // refusal.
      console.error("uploadTone failed:", e);
      ok = false;
    }
    publishing.current = false;
    if (!alive.current) {
      // The sheet was closed during the upload, but the post exists, so the host still hears of
      // it. onClose is skipped because the sheet is already closed.
      if (ok) onUploaded?.();
      return;
    }
    setBusy(false);
    if (ok) {
      // The host is told of the new post before it is asked to close the sheet.
      onUploaded?.();
      onClose();
    } else {
      // Nothing in the form is reset, so the user can press Publish again without entering
      // anything twice.
      say("publishFailed");
    }
  };

  // The footer has one button whose role follows the step. Next is disabled until the chosen bank
  // passes the check, so step 2 is reached only with a valid group.
  const mainButton =
    step === 1 ? (
      <MainButton
        action="next"
        disabled={!groupCheck.ok}
        onClick={() => {
          // A message belongs to the step it was raised in, so moving on clears it, as going back
          // does.
          setMessage(null);
          setStep(2);
        }}
      >
        {groupCheck.ok ? tr("social.next") : tr("social.groupNotReady")}
      </MainButton>
    ) : (
      <MainButton action="publish" disabled={busy} onClick={() => void publish()}>
        {waitingCover ? text("publish.waitingCover") : busy ? tr("social.publishing") : tr("social.publish")}
      </MainButton>
    );

  const title = step === 1 ? tr("social.pickAGroup4") : tr("social.toneInfo");

  return (
    <ModalDialog title={title} onClose={onClose} dataName="publish">
      <div
        data-publish-backdrop=""
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 60,
          background: "rgba(4,5,7,0.72)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div
          style={{
            maxHeight: "93%",
            display: "flex",
            flexDirection: "column",
            background: COMMUNITY_THEME.bg,
            color: COMMUNITY_THEME.text,
            fontFamily: COMMUNITY_THEME.font,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            borderTop: `1px solid ${COMMUNITY_THEME.line2}`,
            overflow: "hidden",
            boxSizing: "border-box",
          }}
        >
          <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "14px 14px 10px", flexShrink: 0 }}>
            {step === 2 && (
              <button
                type="button"
                data-action="back"
                aria-label={tr("social.back")}
                onClick={() => {
                  // Only the step changes. The name is replaced later only if a bank is clicked,
                  // and the rest of the form is kept.
                  setStep(1);
                  setMessage(null);
                }}
                style={plainButton}
              >
                <GlyphBack size={18} />
              </button>
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-publish-title="" style={{ fontSize: 16, fontWeight: 700 }}>
                {title}
              </div>
              <div style={{ fontSize: 11, color: COMMUNITY_THEME.text3, marginTop: 2 }}>
                {step === 1 ? tr("social.one4SlotGroup") : tr("social.publishedInstantlyNoReview")}
              </div>
            </div>
            <span data-publish-step="" style={{ color: COMMUNITY_THEME.brand, fontSize: 12, fontWeight: 700 }}>
              {`${step}/2`}
            </span>
            <button
              type="button"
              data-action="cancel"
              onClick={onClose}
              style={{ ...plainButton, color: COMMUNITY_THEME.text2, fontSize: 13 }}
            >
              {tr("social.cancel")}
            </button>
          </header>

          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "4px 14px 12px" }}>
            {step === 1 ? (
              <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
                {PUBLISH_BANKS.map((b) => {
                  const { cells, check } = checks[b.index]!;
                  const chosen = b.index === bank;
                  return (
                    <button
                      key={b.letter}
                      type="button"
                      data-bank={b.letter}
                      aria-pressed={chosen}
                      onClick={() => chooseBank(b.index)}
                      style={{
                        textAlign: "left",
                        padding: 12,
                        borderRadius: 12,
                        background: COMMUNITY_THEME.surface,
                        border: `1px solid ${chosen ? COMMUNITY_THEME.brand : COMMUNITY_THEME.line}`,
                        color: COMMUNITY_THEME.text,
                        fontFamily: COMMUNITY_THEME.font,
                        cursor: "pointer",
                      }}
                    >
                      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                        <span
                          style={{
                            width: 22,
                            height: 22,
                            borderRadius: 5,
                            display: "flex",
                            alignItems: "center",
                            justifyContent: "center",
                            background: b.color,
                            color: "#17191d",
                            fontSize: 12,
                            fontWeight: 800,
                          }}
                        >
                          {b.letter}
                        </span>
                        <span style={{ flex: 1, fontSize: 13, fontWeight: 700 }}>
                          {tr("social.publishBank", { bank: b.letter })}
                        </span>
                        <span
                          data-bank-status={check.ok ? "ready" : "not-ready"}
                          style={{ fontSize: 11, fontWeight: 700, color: check.ok ? READY : NOT_READY }}
                        >
                          {check.ok ? tr("social.ready") : tr("social.notReady")}
                        </span>
                      </div>
                      <div style={{ display: "flex", gap: 6, marginTop: 8 }}>
                        {cells.map(({ slot, entry: e }) => (
                          <span
                            key={slot}
                            data-slot={slot}
                            style={{
                              flex: "1 1 0",
                              minWidth: 0,
                              padding: "6px 6px",
                              borderRadius: 8,
                              background: COMMUNITY_THEME.surface2,
                              fontSize: 11,
                              color: e ? COMMUNITY_THEME.text2 : COMMUNITY_THEME.text3,
                              overflow: "hidden",
                              textOverflow: "ellipsis",
                              whiteSpace: "nowrap",
                            }}
                          >
                            {e ? e.name || tr("social.unnamed") : tr("social.empty")}
                          </span>
                        ))}
                      </div>
                    </button>
                  );
                })}
              </div>
            ) : firstEntry ? (
              <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
                <div
                  data-publish-summary=""
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 10,
                    padding: 12,
                    borderRadius: 12,
                    background: COMMUNITY_THEME.surface,
                  }}
                >
                  <span
                    data-bank-badge=""
                    style={{
                      padding: "4px 8px",
                      borderRadius: 6,
                      background: COMMUNITY_THEME.brandSoft,
                      color: COMMUNITY_THEME.brand,
                      fontSize: 12,
                      fontWeight: 800,
                    }}
                  >
                    {bankBadge(bank)}
                  </span>
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontSize: 13, fontWeight: 700, ...oneLine }}>
                      {firstEntry.name || tr("social.unnamed")}
                    </div>
                    <div style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>{tr("social.fromMySavedTones")}</div>
                  </div>
                </div>

                <Field label={tr("social.name")} required>
                  <input
                    data-field="name"
                    aria-label={tr("social.name")}
                    value={name}
                    maxLength={PUBLISH_NAME_MAX}
                    placeholder={tr("social.eGAc30Sweet")}
                    onChange={(e) => setName(e.target.value)}
                    style={fieldStyle}
                  />
                </Field>

                <Field label={tr("social.style")} required note={tr("social.single")}>
                  <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                    {STYLE_GENRES.map((g) => (
                      <StyleChip
                        key={g}
                        label={styleGenreLabel(g, english)}
                        active={style === g}
                        onClick={() => setStyle(toggleStyle(style, g))}
                      />
                    ))}
                  </div>
                </Field>

                <Field label={tr("social.tags")} note={tr("social.tagsNote", { n: tags.length, max: MAX_TAGS })}>
                  {tags.length > 0 && (
                    <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginBottom: 8 }}>
                      {tags.map((tag) => (
                        <button
                          key={tag}
                          type="button"
                          data-chosen-tag={tag}
                          onClick={() => tapTag(tag)}
                          style={{
                            height: 26,
                            padding: "0 10px",
                            borderRadius: 999,
                            border: "none",
                            background: COMMUNITY_THEME.brand,
                            color: ON_BRAND_TEXT,
                            fontFamily: COMMUNITY_THEME.font,
                            fontSize: 12,
                            fontWeight: 700,
                            cursor: "pointer",
                          }}
                        >
                          {`#${tag} ×`}
                        </button>
                      ))}
                    </div>
                  )}
                  <div style={{ display: "flex", gap: 8 }}>
                    <input
                      data-field="tag"
                      aria-label={tr("social.tags")}
                      value={tagInput}
                      maxLength={MAX_TAG_LENGTH}
                      placeholder={tr("social.typeATagPress")}
                      onChange={(e) => setTagInput(e.target.value)}
                      onKeyDown={onTagKey}
                      style={{ ...fieldStyle, flex: 1 }}
                    />
                    <button
                      type="button"
                      data-action="add-tag"
                      aria-label={tr("social.addTag")}
                      onClick={addTag}
                      style={{
                        ...plainButton,
                        width: 40,
                        borderRadius: 10,
                        border: `1px solid ${COMMUNITY_THEME.line2}`,
                        color: COMMUNITY_THEME.text2,
                      }}
                    >
                      <GlyphPlus size={18} />
                    </button>
                  </div>
                  <div data-suggestions="" style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 }}>
                    {tagSuggestions(tags).map((tag) => (
                      <TagChip key={tag} label={tag} onClick={() => tapTag(tag)} />
                    ))}
                  </div>
                </Field>

                <Field label={tr("social.description2")}>
                  <textarea
                    data-field="description"
                    aria-label={tr("social.description2")}
                    rows={2}
                    value={description}
                    maxLength={PUBLISH_DESCRIPTION_MAX}
                    placeholder={tr("social.howToUseIt")}
                    onChange={(e) => setDescription(e.target.value)}
                    style={{ ...fieldStyle, height: "auto", padding: "8px 10px", resize: "none" }}
                  />
                </Field>

                <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                  {coverPreview ? (
                    <img
                      data-cover-preview=""
                      src={coverPreview}
                      alt=""
                      width={52}
                      height={52}
                      style={{ width: 52, height: 52, borderRadius: 8, objectFit: "cover" }}
                    />
                  ) : (
                    <div
                      data-cover-empty=""
                      style={{
                        width: 52,
                        height: 52,
                        borderRadius: 8,
                        border: `1px dashed ${COMMUNITY_THEME.line2}`,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        fontSize: 11,
                        color: COMMUNITY_THEME.text3,
                      }}
                    >
                      {coverUploading ? text("publish.coverUploading") : tr("social.cover")}
                    </div>
                  )}
                  <button
                    type="button"
                    data-action="cover"
                    onClick={() => fileInput.current?.click()}
                    style={{
                      ...plainButton,
                      height: 32,
                      padding: "0 12px",
                      borderRadius: 8,
                      border: `1px solid ${COMMUNITY_THEME.line2}`,
                      color: COMMUNITY_THEME.text2,
                      fontSize: 12,
                    }}
                  >
                    {tr("social.chooseCover")}
                  </button>
                  <input
                    ref={fileInput}
                    data-cover-input=""
                    type="file"
                    accept="image/*"
                    hidden
                    onChange={(e) => {
                      // Read while the event is being handled, because React sets currentTarget
                      // only for that time.
                      const files = e.currentTarget.files;
                      // Resetting the value waits until the pick is finished, whether it worked or
                      // not. Browsers fire no change event when the same file is chosen again, so
                      // the input has to be emptied in between.
                      void pickCover(files).finally(() => {
                        // the same picture can be picked again
                        if (fileInput.current) fileInput.current.value = "";
                      });
                    }}
                  />
                </div>
              </div>
            ) : null}
          </div>

          <footer
            style={{
              flexShrink: 0,
              padding: "10px 14px calc(12px + env(safe-area-inset-bottom, 0px))",
              borderTop: `1px solid ${COMMUNITY_THEME.line}`,
            }}
          >
            {messageText !== "" && (
              <div
                data-publish-message=""
                role="status"
                style={{ textAlign: "center", color: MESSAGE, fontSize: 12, marginBottom: 8 }}
              >
                {messageText}
              </div>
            )}
            {mainButton}
          </footer>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * An empty string means no preview could be made. The cover itself is not lost: its file id is
 * stored separately and still published, and the sheet shows the empty cover box.
 */
function makePreview(image: Blob): string {
  try {
    return typeof URL.createObjectURL === "function" ? URL.createObjectURL(image) : "";
  } catch {
    return "";
  }
}

/**
 * Accepts the empty string, which stands for no preview, so callers can pass previewRef without
 * checking it. Errors are swallowed because releasing an image must not break a pick or the
 * closing of the sheet.
 */
function revokePreview(url: string): void {
  if (url === "" || typeof URL.revokeObjectURL !== "function") return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // nothing to free
  }
}

/**
 * Lays out a caption above its content. The caption is a plain span and not tied to the input, so
 * the text inputs passed in carry their own aria-label.
 */
function Field({
  label,
  required = false,
  note,
  children,
}: {
  label: string;
  /**
   * Only draws the star. Whether a field may be empty is decided by publishBlocker when the user
   * publishes.
   */
  required?: boolean;
  /**
   * Left out only when undefined; an empty string would still draw an empty span.
   */
  note?: string;
  children: ReactNode;
}) {
  return (
    <div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 6, marginBottom: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 700, color: COMMUNITY_THEME.text2 }}>{label}</span>
        {required && <span style={{ color: COMMUNITY_THEME.brand, fontSize: 12 }}>*</span>}
        {note !== undefined && <span style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>{note}</span>}
      </div>
      {children}
    </div>
  );
}

/**
 * The disabled attribute stops clicks in the browser, and the colors follow it. For publishing it
 * is just the visible part of the lock, since publish checks its own ref as well.
 */
function MainButton({
  action,
  disabled,
  onClick,
  children,
}: {
  /**
   * Ends up in data-action, the attribute by which the tests find the button.
   */
  action: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-action={action}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: "100%",
        height: 44,
        borderRadius: 12,
        border: "none",
        background: disabled ? "rgba(255,255,255,0.08)" : COMMUNITY_THEME.brand,
        color: disabled ? COMMUNITY_THEME.text3 : ON_BRAND_TEXT,
        fontFamily: COMMUNITY_THEME.font,
        fontSize: 14,
        fontWeight: 800,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {children}
    </button>
  );
}

/**
 * Base for the small header and form buttons. Callers spread it first and then override, as the
 * cover button does with its own border and padding, so keys placed before the spread would be
 * lost.
 */
const plainButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: 32,
  border: "none",
  background: "transparent",
  fontFamily: COMMUNITY_THEME.font,
  cursor: "pointer",
};

/**
 * The ellipsis shows only if the box may shrink below its text. In the summary row the surrounding
 * flex item sets minWidth to 0 for that reason.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/**
 * With border-box sizing, padding and border count toward the full width, so fields do not stick
 * out of the sheet. The description field replaces the fixed height with "auto" so that its two
 * rows set the size.
 */
const fieldStyle: CSSProperties = {
  width: "100%",
  height: 38,
  padding: "0 10px",
  borderRadius: 10,
  border: `1px solid ${COMMUNITY_THEME.line2}`,
  background: COMMUNITY_THEME.surface,
  color: COMMUNITY_THEME.text,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 13,
  outline: "none",
  boxSizing: "border-box",
};
