/**
 * State and actions of the tone library panel. The panel holds no device logic: applying, uploading, restoring
 * and checking are the host's handlers; this hook only decides what the panel shows and which handler to call.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toastError, toastOk } from "../../app/toast";
import type { Lang } from "../../i18n";
import { lastAppliedSlotRef } from "../channelGroups";
import { checkGroupUpload, type GroupCheckResult, groupCheckMessage } from "../groupCheck";
import {
  getAppliedSlot,
  getLocalBank,
  type LocalBank,
  renameLocalSlot,
  saveLocalSlot,
  setAppliedSlot,
} from "../localLibrary";
import { seedLocalBank } from "../seedTones";
import { rebuildSwitchPlans } from "../switchPlans";
import { cloneTone, type ToneRecord } from "../toneRecord";
import {
  groupEntries,
  groupOfSlot,
  initialSaveName,
  initialSelection,
  isUploadTarget,
  LONG_PRESS_MS,
  libraryToasts,
  resolveSaveName,
  type UploadTarget,
} from "./libraryPanelModel";

/**
 * A single value, so at most one dialog can be open; null means none.
 */
export type LibraryDialog = "save" | "upload" | "restore" | null;

export interface ToneLibraryHandlers {
  getCurrentTone: () => ToneRecord | null | undefined;
  onApply: (tone: ToneRecord) => Promise<boolean>;
  onUploadToPreset?: (firstSlot: number, mode: "group", firstChannel: number) => Promise<unknown>;
  onRestoreFactory?: () => Promise<unknown>;
  onVerifyTables?: () => Promise<unknown>;
}

/** Calls a host handler without waiting for it; its failures are the host's to report. */
function fireAndForget(run: () => Promise<unknown> | unknown): void {
  // Covers both ways to fail: the catch block takes a synchronous throw, and the empty rejection
  // handler keeps a failed promise from surfacing as an unhandled rejection.
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The host reports its own failures.
  }
}

/** Seeds the library (a failure is ignored) and reads it; the start of every opening. */
function openLibrary(): { bank: LocalBank; selected: number } {
  try {
    seedLocalBank();
  } catch {
    // A library that could not be seeded is shown as it is.
  }
  // Read after seeding, so that the bank and the first selection both reflect what seeding stored.
  const bank = getLocalBank();
  return { bank, selected: initialSelection(bank, getAppliedSlot()) };
}

export interface ToneLibraryPanelState {
  bank: LocalBank;
  /**
   * The slot that a save writes to and that the paging buttons lead back to; it moves only after a
   * successful apply.
   */
  selected: number;
  /**
   * Group index 0 to 3 on screen. The check and the upload follow this one, not the selected slot.
   */
  viewed: number;
  check: GroupCheckResult;
  checkMessage: string;
  renameSlot: number | null;
  renameText: string;
  dialog: LibraryDialog;
  saveName: string;
  uploadTarget: UploadTarget | null;
}

/**
 * Reads the library once on mount, then mirrors it in state. Actions write to the store first and
 * reread afterwards, so the screen shows what was really stored. The refs carry the newest values
 * into callbacks that keep their identity between renders.
 */
export function useToneLibraryPanel(handlers: ToneLibraryHandlers, lang: Lang) {
  const langRef = useRef(lang);
  langRef.current = lang;
  // Passed as a function, so seeding and reading run for the initial state and not on each render.
  const [start] = useState(openLibrary);
  const [bank, setBank] = useState<LocalBank>(start.bank);
  const [selected, setSelectedState] = useState(start.selected);
  const [viewed, setViewed] = useState(groupOfSlot(start.selected));
  const [renameSlot, setRenameSlot] = useState<number | null>(null);
  const [renameText, setRenameText] = useState("");
  const [dialog, setDialog] = useState<LibraryDialog>(null);
  const [saveName, setSaveName] = useState("");
  const [uploadTarget, setUploadTarget] = useState<UploadTarget | null>(null);

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressFired = useRef(false);
  const mounted = useRef(true);
  const handlersRef = useRef(handlers);
  // Refreshed on each render, so a callback made earlier still calls the host's current handler.
  handlersRef.current = handlers;
  const bankRef = useRef(bank);
  bankRef.current = bank;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const cancelPress = useCallback(() => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelPress();
    };
  }, [cancelPress]);

  const reread = useCallback(() => setBank(getLocalBank()), []);

  // Writes the ref at once, ahead of the next render, so a tap or save in between already sees the
  // new slot. The view follows: slot 10 brings up group 2.
  const select = useCallback((slot: number) => {
    selectedRef.current = slot;
    setSelectedState(slot);
    setViewed(groupOfSlot(slot));
  }, []);

  // Viewing group 2 checks bank indexes 8 to 11 with 9 as the first slot. The result is worked out
  // again after a reread or a page change.
  const check = useMemo(() => checkGroupUpload(groupEntries(bank, viewed), 4 * viewed + 1), [bank, viewed]);
  const checkMessage = useMemo(() => groupCheckMessage(check, lang === "en"), [check, lang]);

  // --- slots -------------------------------------------------------------------------------------------------

  const pressStart = useCallback(
    (slot: number) => {
      const entry = bankRef.current[slot - 1];
      // An empty slot starts no timer, so it cannot be renamed.
      if (!entry?.data) return;
      pressFired.current = false;
      cancelPress();
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        // Tells tapSlot that the click following the release belongs to this long press.
        pressFired.current = true;
        setRenameSlot(slot);
        setRenameText(bankRef.current[slot - 1]?.name ?? "");
      }, LONG_PRESS_MS);
    },
    [cancelPress],
  );

  const tapSlot = useCallback(
    async (slot: number) => {
      // Without this, letting go after a long press would also load the tone. The flag is used up
      // here, so the next tap counts again.
      if (pressFired.current) {
        pressFired.current = false;
        return;
      }
      // the selected slot is skipped only while the pedal plays it: after a restart, a channel change or a failed
      // apply the highlight is just a memory, and a tap must be able to load it again
      if (slot === selectedRef.current && lastAppliedSlotRef.current === slot) return;
      const entry = bankRef.current[slot - 1];
      if (!entry?.data) {
        toastError(libraryToasts(langRef.current).emptySlot(slot));
        return;
      }
      const tone = cloneTone(entry.data);
      tone.slot = slot;
      let applied = false;
      try {
        // Anything but an explicit false counts as success, even undefined.
        applied = (await handlersRef.current.onApply(tone)) !== false;
      } catch {
        applied = false;
      }
      if (!applied) {
        toastError(libraryToasts(langRef.current).applyFailed);
        return;
      }
      // Stored even if the panel was unmounted during the wait, since the tone did get applied;
      // only the state update needs a mounted panel.
      setAppliedSlot(slot);
      if (mounted.current) select(slot);
    },
    [select],
  );

  // --- rename ------------------------------------------------------------------------------------------------

  const confirmRename = useCallback(() => {
    if (renameSlot === null) return;
    const ok = renameLocalSlot(renameSlot, renameText);
    setRenameSlot(null);
    // Rereads after a failure as well, so the slot shows the name the store really holds.
    reread();
    if (ok) toastOk(libraryToasts(langRef.current).renamed);
    else toastError(libraryToasts(langRef.current).renameFailed);
  }, [renameSlot, renameText, reread]);

  const cancelRename = useCallback(() => setRenameSlot(null), []);

  // --- save --------------------------------------------------------------------------------------------------

  const openSave = useCallback(() => {
    // Starts from the selected slot's name, even while another group is on view.
    setSaveName(initialSaveName(bankRef.current[selectedRef.current - 1], selectedRef.current));
    setDialog("save");
  }, []);

  const confirmSave = useCallback(() => {
    const slot = selectedRef.current;
    let tone: ToneRecord | null | undefined;
    try {
      tone = handlersRef.current.getCurrentTone();
    } catch {
      tone = null;
    }
    if (!tone) {
      toastError(libraryToasts(langRef.current).noCurrentTone);
      return;
    }
    const name = resolveSaveName(saveName, bankRef.current[slot - 1], slot);
    // On null the dialog stays open with the typed name, so the user can try again. The switch
    // plans are rebuilt only after a successful store.
    if (saveLocalSlot(slot, name, tone) === null) {
      reread();
      toastError(libraryToasts(langRef.current).saveFailed);
      return;
    }
    rebuildSwitchPlans();
    reread();
    setDialog(null);
    toastOk(libraryToasts(langRef.current).saved(slot));
  }, [saveName, reread]);

  // --- upload ------------------------------------------------------------------------------------------------

  const openUpload = useCallback(() => {
    if (!handlersRef.current.onUploadToPreset) {
      toastError(libraryToasts(langRef.current).uploadNotReady);
      return;
    }
    // Each opening starts without a target, so an earlier choice cannot be confirmed by accident.
    setUploadTarget(null);
    setDialog("upload");
  }, []);

  const pickTarget = useCallback(
    (target: number) => {
      // Refuses a target while the check fails, and any number other than 1, 5, 9 or 13.
      if (!check.ok || !isUploadTarget(target)) return;
      setUploadTarget(target);
    },
    [check.ok],
  );

  const confirmUpload = useCallback(() => {
    const target = uploadTarget;
    if (target === null) return;
    const upload = handlersRef.current.onUploadToPreset;
    if (!upload) {
      setDialog(null);
      toastError(libraryToasts(langRef.current).uploadNotReady);
      return;
    }
    // Checked again on confirming, because the check follows the bank and the view and may have
    // changed since the target was picked.
    if (!check.ok) {
      toastError(checkMessage);
      return;
    }
    setDialog(null);
    setUploadTarget(null);
    // With group 2 on view and target 5, the host is called with 9, "group" and 5.
    const first = 4 * viewed + 1;
    fireAndForget(() => upload(first, "group", target));
  }, [uploadTarget, check.ok, checkMessage, viewed]);

  // --- factory restore and table check -----------------------------------------------------------------------

  const openRestore = useCallback(() => {
    if (!handlersRef.current.onRestoreFactory) {
      toastError(libraryToasts(langRef.current).restoreNotReady);
      return;
    }
    setDialog("restore");
  }, []);

  const confirmRestore = useCallback(() => {
    // Looked up again on confirming, since the host may have withdrawn the handler while the
    // dialog was open.
    const restore = handlersRef.current.onRestoreFactory;
    setDialog(null);
    if (!restore) {
      toastError(libraryToasts(langRef.current).restoreNotReady);
      return;
    }
    fireAndForget(restore);
  }, []);

  const verifyTables = useCallback(() => {
    const verify = handlersRef.current.onVerifyTables;
    // Does nothing without a handler, which matches the panel leaving the button out.
    if (verify) fireAndForget(verify);
  }, []);

  const closeDialog = useCallback(() => {
    setDialog(null);
    setUploadTarget(null);
  }, []);

  const state: ToneLibraryPanelState = {
    bank,
    selected,
    viewed,
    check,
    checkMessage,
    renameSlot,
    renameText,
    dialog,
    saveName,
    uploadTarget,
  };

  // Paging gets the bare state setter, so turning pages changes only the view. The end of a press
  // simply cancels the timer, which has no effect once the rename row has opened.
  return {
    state,
    showGroup: setViewed,
    pressStart,
    pressEnd: cancelPress,
    tapSlot,
    setRenameText,
    confirmRename,
    cancelRename,
    openSave,
    setSaveName,
    confirmSave,
    openUpload,
    pickTarget,
    confirmUpload,
    openRestore,
    confirmRestore,
    verifyTables,
    closeDialog,
  };
}

export type ToneLibraryPanelModel = ReturnType<typeof useToneLibraryPanel>;
