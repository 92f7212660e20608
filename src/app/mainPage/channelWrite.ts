/**
 * Writing one pedal channel's table: clear it, send its entries in upload order, the PGA word of the boost, then
 * commit it and learn whether the pedal stored it. The group upload, the factory restore and the read-only table
 * check build on it (groupUpload.ts, factoryRestore.ts, tableCheck.ts).
 *
 * Nothing here throws to its caller: every device call is awaited and a rejection counts as a failed frame.
 */
import type { BleManager } from "../../device/bleManager";
import type { CommitOutcome } from "../../device/frames";
import { sleep } from "../../device/withTimeout";
import { EB_WRITE_GAP_MS } from "../../device/writeGate";
import type { TranslateFn } from "../../i18n";
import type { ModuleFlags, RegisterImage } from "../../registers/registerMap";
import { type RegisterStore, registerStore } from "../../registers/registerStore";
import { forgetSwitchWrites } from "../../registers/writePolicy";
import { tableCommittedRef } from "../../tones/channelGroups";
import { clearChannelDirty, markChannelDirty } from "../../tones/channelMirror";
import { buildSlotTable, pgaValue, type RegisterDiffRow, sortByUploadOrder } from "../../tones/channelTable";
import { debugToast } from "../toast";

/** ok: every frame up to the commit went out; commit: what the pedal said about storing it ("send" when not ok). */
export interface TableWriteResult {
  ok: boolean;
  commit: CommitOutcome;
}

/** What the table operations use of the BLE client. */
export type TableClient = Pick<
  BleManager,
  "connected" | "clearToneTable" | "writeToneEB" | "commitTone" | "readToneTable" | "jumpChannel"
>;

/** The device side of a single table write. */
export interface TableWriteIo {
  client: Pick<TableClient, "connected" | "clearToneTable" | "writeToneEB" | "commitTone">;
  /** the register store emptied after a commit; the page's own by default */
  store?: Pick<RegisterStore, "clear">;
}

/** What the group upload, the factory restore and the table check need of the main page. */
export interface ChannelTablePage {
  /** the page's translate function in its current language */
  t: TranslateFn;
  /** the channel the page shows (its `activeChannelRef`) */
  activeChannel(): number;
  /** the page changed the channel mirror; the presets panel re-reads it */
  bumpPresetRev(): void;
  /** loads the channel's mirrored tone into the page */
  syncUiToChannel(channel: number): void | Promise<void>;
  /** opens the table-check dialog with these findings */
  showTableIssues(issues: readonly TableCheckIssue[]): void;
}

export interface ChannelTableIo {
  client: TableClient;
  page: ChannelTablePage;
  store?: Pick<RegisterStore, "clear">;
}

/** One channel of the read-only check: no answer, or the entries that differ. */
export interface TableCheckIssue {
  slot: number;
  readFailed: boolean;
  diff: RegisterDiffRow[];
}

/** The page's own pause after every table frame, on top of the client's write spacing. */
export const TABLE_FRAME_GAP_MS = Math.max(10, EB_WRITE_GAP_MS);
/** Wait before a failed entry is sent once more. */
export const TABLE_ENTRY_RETRY_MS = 40;
/** Wait after the commit before the register store is emptied. */
export const TABLE_COMMIT_SETTLE_MS = 60;

const TABLE_REGISTERS = 0;
const TABLE_PGA = 3;
const OUTPUT_MUTE = 260;

/** True when the frame went out; a rejection counts as a failure. */
async function sent(op: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await op()) === true;
  } catch (err) {
    console.warn("[MRV7] table frame threw:", err);
    return false;
  }
}

/** One table entry, sent once more 40 ms after a failure. */
async function writeEntry(
  client: TableWriteIo["client"],
  channel: number,
  table: number,
  addr: number,
  value: number,
): Promise<boolean> {
  if (await sent(() => client.writeToneEB(channel, table, addr, value))) return true;
  await sleep(TABLE_ENTRY_RETRY_MS);
  return sent(() => client.writeToneEB(channel, table, addr, value));
}

const FAILED: TableWriteResult = Object.freeze({ ok: false, commit: "send" as const });

function failed(channel: number): TableWriteResult {
  markChannelDirty(channel);
  return { ...FAILED };
}

/**
 * Writes one channel's table and commits it. The registers are the tone's table registers (`toneTableRegisters`);
 * register 260 is left out here and sent as 0 by the slot table. A failure marks the channel not synced; a commit
 * that went out empties the register store and the switch-write cache and makes the next live apply write
 * everything.
 */
export async function writeChannelTable(
  io: TableWriteIo,
  channel: number,
  registers: Readonly<RegisterImage>,
  boost?: number | null,
  persist = false,
  modules?: Readonly<ModuleFlags>,
): Promise<TableWriteResult> {
  const { client } = io;
  try {
    if (!client.connected) return failed(channel);
    const copy: RegisterImage = { ...registers };
    delete copy[OUTPUT_MUTE];
    const table = buildSlotTable(copy);

    if (!(await sent(() => client.clearToneTable(channel, TABLE_REGISTERS)))) {
      debugToast(`E8 清表失败 ch=${channel}`);
      return failed(channel);
    }
    await sleep(TABLE_FRAME_GAP_MS);

    const order = sortByUploadOrder(Object.keys(table).map(Number));
    for (let i = 0; i < order.length; i++) {
      const addr = order[i]!;
      if (!(await writeEntry(client, channel, TABLE_REGISTERS, addr, table[addr]!))) {
        debugToast(`EB 写失败 ch=${channel} addr=${addr}（已发 ${i}/${order.length}）`);
        return failed(channel);
      }
      await sleep(TABLE_FRAME_GAP_MS);
    }

    if (!(await writeEntry(client, channel, TABLE_PGA, 0, pgaValue(boost, modules ?? {})))) return failed(channel);
    await sleep(TABLE_FRAME_GAP_MS);

    let commit: CommitOutcome;
    try {
      commit = await client.commitTone(channel, persist ? 1 : 0);
    } catch (err) {
      console.warn("[MRV7] commit threw:", err);
      commit = "send";
    }
    // "unknown" counts as written only while the link that carried the commit is still up
    if (commit === "send" || (commit === "unknown" && !client.connected)) {
      debugToast(`E9 提交帧发送失败 ch=${channel}`);
      return failed(channel);
    }

    await sleep(TABLE_COMMIT_SETTLE_MS);
    (io.store ?? registerStore).clear();
    forgetSwitchWrites();
    tableCommittedRef.current = true;
    if (commit === "fail") markChannelDirty(channel);
    else clearChannelDirty(channel);
    return { ok: true, commit };
  } catch (err) {
    console.warn("[MRV7] channel table write failed:", err);
    return failed(channel);
  }
}
