// @vitest-environment node
import { strToU8, type Zippable, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TranslateFn, translate } from "../../i18n";
import { encodeWav } from "../wav/encodeWav";
import {
  CLOUD_STEM_IDS,
  type CloudStemId,
  downloadWithProgress,
  ingestResultZip,
  runServerSeparation,
  type SeparationOutcome,
  type StemServerDeps,
  serverBase,
  taskIdOf,
} from "./cloudStems";
import { FakeClock, type Reply, type StemTestServer, startStemServer, waitUntil } from "./stemServer.testSupport";
import { loadZipLibrary } from "./stemZip";

/**
 * Uses the real English catalogue, so the status and toast texts asserted below are the exact
 * strings a user reads, and rewording an English message makes these tests fail.
 */
const t: TranslateFn = (key, params) => translate("en", key, params);

/** What the test decoder makes of a WAV: enough to tell the stems apart. */
interface FakeBuffer {
  channels: number;
  rate: number;
  frames: number;
}

/**
 * Reads fixed offsets of a 44-byte header: channels at 22, rate at 24, data size at 40. With two
 * bytes per sample, 2000 data bytes in mono give 1000 frames. It rejects instead of throwing,
 * because the client awaits a decoder promise.
 */
function decodeWav(bytes: ArrayBuffer): Promise<FakeBuffer> {
  const view = new DataView(bytes);
  if (bytes.byteLength < 44) return Promise.reject(new Error("short wav"));
  const channels = view.getUint16(22, true);
  return Promise.resolve({
    channels,
    rate: view.getUint32(24, true),
    frames: view.getUint32(40, true) / (channels * 2),
  });
}

/** Each stem gets its own length, so a decoded buffer shows which entry it came from. */
const STEM_FRAMES: Record<CloudStemId, number> = {
  vocals: 1000,
  drums: 2000,
  bass: 3000,
  other: 4000,
  guitar: 5000,
  piano: 6000,
};

const stemWav = (id: CloudStemId): Uint8Array => encodeWav([new Float32Array(STEM_FRAMES[id]).fill(0.25)], 44100);

/**
 * Extra entries are spread in first, so a stem from ids replaces an extra entry of the same name.
 */
function stemZip(ids: readonly CloudStemId[], extra: Zippable = {}): Uint8Array {
  const files: Zippable = { ...extra };
  for (const id of ids) files[`${id}.wav`] = stemWav(id);
  return zipSync(files, { level: 0 }); // stored, so sizes are predictable
}

interface Recorded {
  status: string[];
  progress: (number | null)[];
  /**
   * One element per showStems call, which lets a test check both what was shown and that it was
   * shown exactly once or not at all.
   */
  shown: { buffers: Map<CloudStemId, FakeBuffer>; peaks: Map<CloudStemId, number[]> }[];
  toasts: string[];
  logs: { message: string; error: unknown }[];
  decoded: number;
}

let clock: FakeClock;
let server: StemTestServer;
let rec: Recorded;

// Each test gets its own clock, server and recorder. Everything below reads these through the
// shared variables, so nothing may capture them before this hook has run.
beforeEach(async () => {
  clock = new FakeClock();
  server = await startStemServer(clock);
  rec = { status: [], progress: [], shown: [], toasts: [], logs: [], decoded: 0 };
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds the client's dependencies around the current test's server, clock and recorder. The
 * overrides are spread last and win even when a value is undefined, which is how the real-time
 * test takes the fake clock away and gets the platform's timers.
 */
function deps(overrides: Partial<StemServerDeps<FakeBuffer, number[]>> = {}): StemServerDeps<FakeBuffer, number[]> {
  return {
    serverUrl: server.base,
    fetch: (input, init) => globalThis.fetch(input, init),
    timers: clock,
    t,
    view: {
      setStatus: (text) => rec.status.push(text),
      setProgress: (percent) => rec.progress.push(percent),
      // Copies both maps at the moment of the call, so the record keeps what was shown then,
      // whatever happens to the client's maps later.
      showStems: (buffers, peaks) => rec.shown.push({ buffers: new Map(buffers), peaks: new Map(peaks) }),
    },
    // Counts every decode, so a test can prove that a rejected archive never got this far. An
    // override of decode replaces the counting too and has to repeat it if the count matters.
    decode: (bytes) => {
      rec.decoded++;
      return decodeWav(bytes);
    },
    // The peaks are just the frame count, which ties each peaks entry to its stem: drums must come
    // out as [2000].
    peaks: (buffer) => [buffer.frames],
    toasts: {
      // The kind is put before the text, so one array checks the kind, the wording and the order
      // of the toasts together.
      ok: (text) => rec.toasts.push(`ok:${text}`),
      warn: (text) => rec.toasts.push(`warn:${text}`),
      error: (text) => rec.toasts.push(`error:${text}`),
    },
    log: (message, error) => rec.logs.push({ message, error }),
    ...overrides,
  };
}

/** Runs the client to its end, firing each 2.5 s poll pause as soon as the client waits on it. */
async function drive(run: Promise<SeparationOutcome>): Promise<SeparationOutcome> {
  // A promise cannot be asked whether it has settled, so this flag records it for the loop below.
  let settled = false;
  void run.finally(() => {
    settled = true;
  });
  for (;;) {
    // Waits for either event, because a run that ends at the submission never reaches a poll
    // pause. Only the 2500 ms timers are fired here; the longer abort timers stay pending until
    // the client clears them itself.
    await waitUntil(() => settled || clock.pendingDelays().includes(2500), "the next poll pause");
    if (settled) break;
    clock.fireDelay(2500);
  }
  const outcome = await run;
  // Every run must leave no timer behind. An abort timer that was not cleared after its request
  // would show up here, in whichever test uses this helper.
  expect(clock.pendingDelays()).toEqual([]);
  return outcome;
}

const song = (): File => new File([strToU8("ID3 fake song bytes")], "song.mp3", { type: "audio/mpeg" });
/**
 * Leaves out the submission, which is a POST, and the archive request, so that only the status
 * requests count.
 */
const polls = (): string[] =>
  server.requests.filter((r) => r.method === "GET" && !r.path.endsWith("/download")).map((r) => r.path);
/**
 * Times on the fake clock. They move only when a test fires or advances a timer, so real network
 * delay does not blur them.
 */
const pollTimes = (): number[] =>
  server.requests.filter((r) => r.method === "GET" && !r.path.endsWith("/download")).map((r) => r.at);

describe("a full run against the server", () => {
  it("uploads the file, follows the task, downloads the archive and shows all six stems", async () => {
    server.submit = { json: { task_id: "abc" } };
    // The answers are served in order, one per poll. The second one has no position, which the
    // client has to show as "#?".
    server.polls = [
      { json: { status: "queued", position: 3 } },
      { json: { status: "queued" } },
      { json: { status: "running" } },
      { json: { status: "done" } },
    ];
    // Sending the archive in several pieces gives the client several reads, and so more than one
    // percentage to report.
    server.download = { zip: stemZip(CLOUD_STEM_IDS), pieces: 6 };

    expect(await drive(runServerSeparation(song(), deps()))).toBe("ok");

    expect(server.uploads).toEqual([{ fields: ["file"], fileName: "song.mp3", bytes: strToU8("ID3 fake song bytes") }]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /tasks",
      "GET /tasks/abc",
      "GET /tasks/abc",
      "GET /tasks/abc",
      "GET /tasks/abc",
      "GET /tasks/abc/download",
    ]);
    // The pause comes before each poll, the first included, so the first request goes out at 2500
    // and not at 0.
    expect(pollTimes()).toEqual([2500, 5000, 7500, 10000]);
    expect(rec.status).toEqual([
      "Uploading & separating on server...",
      "In queue · #3",
      "In queue · #?",
      "Separating on server...",
      "Downloading result",
      "Loading tracks 0/6",
      "Loading tracks 1/6",
      "Loading tracks 2/6",
      "Loading tracks 3/6",
      "Loading tracks 4/6",
      "Loading tracks 5/6",
      "Loading tracks 6/6",
      "",
    ]);
    // indeterminate while submitting and polling, 0 at the download's start, rising, 100, then
    // indeterminate while ingesting and 100 with the result
    const [first, atStart, ...rest] = rec.progress;
    expect(first).toBeNull();
    expect(atStart).toBe(0);
    expect(rest.slice(-3)).toEqual([100, null, 100]);
    // What remains are the percentages reported per chunk. They are capped at 99, so 100 can only
    // mean that the whole body has been read.
    const reading = rest.slice(0, -3);
    expect(reading.length).toBeGreaterThan(1);
    for (const [i, p] of reading.entries()) {
      expect(p).not.toBeNull();
      expect(p).toBeLessThanOrEqual(99);
      // The fallback is there for the type only: a null entry would already have failed in the
      // round before.
      if (i > 0) expect(p).toBeGreaterThanOrEqual(reading[i - 1] ?? 0);
    }

    expect(rec.shown).toHaveLength(1);
    const shown = rec.shown[0]!;
    // The maps are filled in the order of CLOUD_STEM_IDS, and the screen receives that order.
    expect([...shown.buffers.keys()]).toEqual([...CLOUD_STEM_IDS]);
    for (const id of CLOUD_STEM_IDS) {
      // The frame counts all differ, so a stem stored under the wrong id would fail here.
      expect(shown.buffers.get(id)).toEqual({ channels: 1, rate: 44100, frames: STEM_FRAMES[id] });
      expect(shown.peaks.get(id)).toEqual([STEM_FRAMES[id]]);
    }
    expect(rec.toasts).toEqual(["ok:6 stems separated!"]);
    expect(rec.logs).toEqual([]);
  });

  it("loads the stems an archive holds, counting them against six", async () => {
    server.submit = { json: { task_id: "t1" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = { zip: stemZip(["vocals", "drums"]) };

    expect(await drive(runServerSeparation(song(), deps()))).toBe("ok");

    // The total is the fixed number of known stems, not the number found, so the count stops at
    // 2/6 when the archive holds two.
    expect(rec.status.filter((s) => s.startsWith("Loading"))).toEqual([
      "Loading tracks 0/6",
      "Loading tracks 1/6",
      "Loading tracks 2/6",
    ]);
    expect([...rec.shown[0]!.buffers.keys()]).toEqual(["vocals", "drums"]);
    expect(rec.toasts).toEqual(["ok:2 stems separated!"]);
  });

  it("shows the indeterminate bar for a download without Content-Length", async () => {
    server.submit = { json: { task_id: "t1" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = { zip: stemZip(["bass"]), contentLength: false, pieces: 4 };

    expect(await drive(runServerSeparation(song(), deps()))).toBe("ok");
    // In order: null at the submission, 0 when the task is done, null from the download because no
    // length is known, null again before the ingestion, and 100 with the result.
    expect(rec.progress).toEqual([null, 0, null, null, 100]);
  });

  // The base loses its blanks and trailing slashes, and the id is escaped as one path segment. In
  // "../a/b?c=1#x" the slashes, "?" and "#" become %2F, %3F and %23, so the id cannot lead to
  // another path or add a query. A numeric id such as 42 is turned into text.
  it.each([
    { setting: (base: string) => `  ${base}///  `, taskId: "abc", path: "/tasks/abc" },
    { setting: (base: string) => base, taskId: 42, path: "/tasks/42" },
    { setting: (base: string) => `${base}/`, taskId: "../a/b?c=1#x", path: "/tasks/..%2Fa%2Fb%3Fc%3D1%23x" },
  ])("addresses the server from the trimmed setting (task id $taskId)", async ({ setting, taskId, path }) => {
    server.submit = { json: { task_id: taskId } };
    // A task error on the first poll ends the run at once, which leaves just the two requests
    // whose paths are compared.
    server.polls = [{ json: { status: "error", detail: "x" } }];

    expect(await drive(runServerSeparation(song(), deps({ serverUrl: setting(server.base) })))).toBe("task");
    expect(server.requests.map((r) => r.path)).toEqual(["/tasks", path]);
  });
});

describe("the submission", () => {
  // Each setting is reduced to an empty base: blanks and slashes are stripped away, ftp is not an
  // accepted scheme even on this machine, and the last one does not parse as an address. The run
  // returns before it touches the screen or the network, so no clock has to be driven.
  it.each(["", "   ", "///", "ftp://127.0.0.1:8000", "not an address"])(
    "does nothing with the server setting %j",
    async (setting) => {
      expect(await runServerSeparation(song(), deps({ serverUrl: setting }))).toBe("server");
      expect(server.requests).toEqual([]);
      expect(rec.status).toEqual([]);
      expect(rec.progress).toEqual([]);
    },
  );

  // The client tests for 429 before it tests for other failed statuses. In the opposite order a
  // busy server would be reported as one that cannot be used.
  it("answers a full queue (429) with one warning and a task outcome", async () => {
    server.submit = { json: { detail: "queue full" }, status: 429 };
    expect(await drive(runServerSeparation(song(), deps()))).toBe("task");
    expect(rec.toasts).toEqual(["warn:Server busy — try again in a moment"]);
    expect(polls()).toEqual([]);
  });

  // Two routes lead to the same outcome. A failed status ends the run even if its body carries a
  // task id, and a successful reply ends it when the body yields none: HTML does not parse, an
  // array is not an object, and 0, an empty text or an object is no valid id.
  it.each<[string, Reply]>([
    ["a 500", { text: "oops", status: 500 }],
    ["a 404 with a task id", { json: { task_id: "abc" }, status: 404 }],
    ["an HTML page", { text: "<html>proxy login</html>" }],
    ["JSON without task_id", { json: { id: "abc" } }],
    ["task_id 0", { json: { task_id: 0 } }],
    ["an empty task_id", { json: { task_id: "" } }],
    ["a task_id that is an object", { json: { task_id: { id: 1 } } }],
    ["a JSON array", { json: [{ task_id: "abc" }] }],
    ["JSON null", { json: null }],
  ])("gives up on %s without polling or messages", async (_, reply) => {
    server.submit = reply;
    expect(await drive(runServerSeparation(song(), deps()))).toBe("server");
    expect(polls()).toEqual([]);
    // The "server" outcome leaves the message to the caller, so a toast from the run itself would
    // tell the user twice.
    expect(rec.toasts).toEqual([]);
  });

  it("logs a dropped connection", async () => {
    server.submit = { drop: true };
    expect(await drive(runServerSeparation(song(), deps()))).toBe("server");
    // A failed request is logged, unlike an answer with a failed status, which ends the run
    // without a log line.
    expect(rec.logs.map((l) => l.message)).toEqual(["cloud submit fail:"]);
  });

  it("aborts a submission that hangs for 120 s, not earlier", async () => {
    server.submit = { hang: true };
    const run = runServerSeparation(song(), deps());
    let settled = false;
    void run.finally(() => {
      settled = true;
    });
    await waitUntil(() => server.open() === 1, "the submission to arrive");
    clock.advance(119_999);
    // A short real wait gives an abort that came too early the time to settle the run; without it
    // the next check could pass before the promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
    // Completes 119,999 + 1 = 120,000 ms, the exact limit.
    clock.advance(1);
    expect(await drive(run)).toBe("server");
    expect(rec.logs.map((l) => l.message)).toEqual(["cloud submit fail:"]);
    // The reason given to the abort signal is what the pending request rejects with, so the log
    // says which limit was hit.
    expect(String(rec.logs[0]?.error)).toContain("submit timeout");
  });
});

describe("polling", () => {
  it("pauses 2.5 s after each answer, never while a poll is open", async () => {
    // Starts as an empty function, because the real one exists only once the promise executor has
    // run, which happens synchronously on the next line.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.submit = { json: { task_id: "p" } };
    server.polls = [
      { json: { status: "queued", position: 1 } },
      { hold: held, after: { json: { status: "running" } } },
      { json: { status: "error", detail: "stop here" } },
    ];
    const run = runServerSeparation(song(), deps());

    await waitUntil(() => clock.pendingDelays().includes(2500), "the first pause");
    clock.fireDelay(2500);
    await waitUntil(() => clock.pendingDelays().includes(2500), "the second pause");
    clock.fireDelay(2500);
    // Three requests are the submission, the first poll and the second poll, whose answer is being
    // held back.
    await waitUntil(() => server.requests.length === 3, "the held poll");
    // the held poll has been open for 10 s: no pause may be pending meanwhile
    clock.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The list is not empty at this point: the open poll has its own 30 s abort timer. The 10 s
    // that passed stay below that limit, so the poll is still waiting.
    expect(clock.pendingDelays()).not.toContain(2500);
    release();

    expect(await drive(run)).toBe("task");
    // The second poll starts at 5000 and stays open for 10,000 ms. The next pause is counted from
    // its answer, so the third poll goes out at 5000 + 10,000 + 2500 = 17,500.
    expect(pollTimes()).toEqual([2500, 5000, 17_500]);
    expect(rec.status).toEqual(["Uploading & separating on server...", "In queue · #1", "Separating on server..."]);
  });

  // A poll without a usable answer and a status the client does not know are treated alike: the
  // loop goes on and the last status text stays on screen. This way a short outage does not cost
  // the user a running task.
  it("keeps polling, unchanged, through failed, garbled, unknown and hung polls", async () => {
    server.submit = { json: { task_id: "p" } };
    server.polls = [
      { json: { status: "queued", position: 2 } },
      { text: "oops", status: 500 },
      { drop: true },
      { text: "<html>gateway</html>" },
      { json: ["running"] },
      { json: { status: "paused" } },
      { json: { status: 7 } },
      { hang: true },
      { json: { status: "error", detail: "bad input" } },
    ];
    const run = runServerSeparation(song(), deps());
    // Eight pauses start eight polls, the last of which hangs. The ninth pause begins only after
    // that poll has timed out and is left to drive().
    for (let i = 0; i < 8; i++) {
      await waitUntil(() => clock.pendingDelays().includes(2500), "a pause");
      clock.fireDelay(2500);
    }
    // the hung poll gives up after its own time-out and counts as no answer
    await waitUntil(() => clock.pendingDelays().includes(30_000), "the hung poll");
    clock.fireDelay(30_000);

    expect(await drive(run)).toBe("task");
    expect(polls()).toHaveLength(9);
    expect(rec.status).toEqual(["Uploading & separating on server...", "In queue · #2"]);
    expect(rec.toasts).toEqual(["error:Separation failed: bad input"]);
    // Failed polls are expected during a long task and are not logged.
    expect(rec.logs).toEqual([]);
  });

  // A detail that is not text or is blank is replaced by the general failure text, which then
  // stands behind the usual prefix. A text of 1000 characters is cut to 200 and gets an ellipsis.
  it.each([
    { detail: 5, shown: "Separation failed: Separation failed, check audio file" },
    { detail: "   ", shown: "Separation failed: Separation failed, check audio file" },
    { detail: "x".repeat(1000), shown: `Separation failed: ${"x".repeat(200)}…` },
  ])("reports a task error with the detail $detail", async ({ detail, shown }) => {
    server.submit = { json: { task_id: "p" } };
    server.polls = [{ json: { status: "error", detail } }];
    expect(await drive(runServerSeparation(song(), deps()))).toBe("task");
    expect(rec.toasts).toEqual([`error:${shown}`]);
  });

  it("stops 15 minutes after the submission was accepted", async () => {
    let release = (): void => {};
    server.submit = {
      hold: new Promise<void>((resolve) => {
        release = resolve;
      }),
      after: { json: { task_id: "slow" } },
    };
    // This one answer has to serve every poll of the run, because the server repeats its last
    // reply.
    server.polls = [{ json: { status: "running" } }];
    const run = runServerSeparation(song(), deps());
    await waitUntil(() => server.requests.length === 1, "the submission");
    // The 100 s stay under the 120 s submission limit, so the held request is not aborted.
    clock.advance(100_000); // a slow upload: the budget starts only when it is accepted
    release();

    expect(await drive(run)).toBe("task");
    const times = pollTimes();
    // The budget of 900,000 ms divided by pauses of 2500 ms gives 360 polls. The deadline is
    // 100,000 + 900,000 = 1,000,000 and is checked before each pause: at 997,500 there is still
    // time, so one more poll goes out at exactly 1,000,000.
    expect(times).toHaveLength(360);
    expect(times[0]).toBe(102_500);
    expect(times.at(-1)).toBe(1_000_000);
    expect(rec.toasts).toEqual(["error:Server timed out — please retry"]);
    expect(server.requests.some((r) => r.path.endsWith("/download"))).toBe(false);
  }, 20_000);
});

describe("the download", () => {
  // The six stems hold 42,000 bytes of samples, far above the 4096 limit and the 2000-byte cut.
  // With a Content-Length the archive is refused before its body is read; without one the running
  // byte count stops it, hence the two different messages. The last column is text the logged
  // error must contain.
  it.each<[string, Reply, Partial<StemServerDeps<FakeBuffer, number[]>>, string]>([
    ["a 404", { status: 404 }, {}, "download http 404"],
    ["a socket dropped mid-body", { zip: stemZip(CLOUD_STEM_IDS), pieces: 4, dropAfter: 2000 }, {}, ""],
    ["an archive over the size limit", { zip: stemZip(CLOUD_STEM_IDS) }, { maxZipBytes: 4096 }, "download too large"],
    [
      "a chunked archive growing past the limit",
      { zip: stemZip(CLOUD_STEM_IDS), contentLength: false, pieces: 8 },
      { maxZipBytes: 4096 },
      "reply too large",
    ],
  ])("fails the run on %s", async (_, reply, overrides, message) => {
    server.submit = { json: { task_id: "d" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = reply;

    expect(await drive(runServerSeparation(song(), deps(overrides)))).toBe("server");
    expect(rec.logs.map((l) => l.message)).toEqual(["cloud download fail:"]);
    expect(String(rec.logs[0]?.error)).toContain(message);
    expect(rec.shown).toEqual([]);
    // A partly received archive must not reach the decoder.
    expect(rec.decoded).toBe(0);
  });

  it("aborts a download that stalls for 20 minutes, not earlier", async () => {
    server.submit = { json: { task_id: "d" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = { zip: stemZip(CLOUD_STEM_IDS), pieces: 2, stallAfter: 3000 };
    const run = runServerSeparation(song(), deps());
    let settled = false;
    void run.finally(() => {
      settled = true;
    });
    await waitUntil(() => clock.pendingDelays().includes(2500), "the pause");
    clock.fireDelay(2500);
    await waitUntil(() => clock.pendingDelays().includes(1_200_000), "the download");
    // The first two entries are the null of the submission and the 0 of the download's start. A
    // third one proves that the body is being read, so the stall is tested in mid-body and not
    // while waiting for headers.
    await waitUntil(() => rec.progress.length > 2, "the first bytes");
    clock.advance(1_199_999);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
    clock.advance(1);

    expect(await drive(run)).toBe("server");
    expect(rec.logs.map((l) => l.message)).toEqual(["cloud download fail:"]);
    expect(String(rec.logs[0]?.error)).toContain("download timeout");
  });

  it("reports whole percents up to 99 while reading and 100 at the end", async () => {
    const zip = stemZip(CLOUD_STEM_IDS);
    server.download = { zip, pieces: 5 };
    const seen: (number | null)[] = [];
    const bytes = await downloadWithProgress(`${server.base}/tasks/x/download`, (p) => seen.push(p), { timers: clock });
    expect(bytes).toEqual(zip);
    expect(seen.at(-1)).toBe(100);
    // A null fails here, since it is not an integer and its substitute 100 is above 99.
    expect(seen.slice(0, -1).every((p) => Number.isInteger(p) && (p ?? 100) <= 99)).toBe(true);
    expect(clock.pendingDelays()).toEqual([]);
  });
});

describe("the result archive", () => {
  const wav = stemWav("vocals");
  // Names that come close to a stem's: in a folder, with an absolute or drive path, in capitals,
  // with a second extension, or with a leading blank. All hold a valid WAV, so only the name can
  // keep them out.
  const pathLike: Zippable = {
    "../vocals.wav": wav,
    "stems/drums.wav": wav,
    "/bass.wav": wav,
    "C:\\other.wav": wav,
    "VOCALS.WAV": wav,
    "vocals.wav.exe": wav,
    " piano.wav": wav,
  };

  // Every case ends in the same log line and toast, whatever the cause. Archives without a
  // matching name count as empty, the script fails the WAV check before decoding, and the
  // 1024-byte limit is below the 2000 bytes of samples in the vocals.
  it.each<[string, Uint8Array, Partial<StemServerDeps<FakeBuffer, number[]>>]>([
    ["holds only foreign and path-like names", zipSync(pathLike), {}],
    ["keeps its stems in a folder", zipSync({ stems: { "vocals.wav": wav, "drums.wav": wav } }), {}],
    ["is not a zip", strToU8("<html>not a zip</html>".repeat(20)), {}],
    ["holds no entries", zipSync({}), {}],
    ["has a stem that is no WAV file", zipSync({ "vocals.wav": strToU8("#!/bin/sh\nrm -rf /\n") }), {}],
    ["has a stem larger than allowed", stemZip(["vocals"]), { maxEntryBytes: 1024 }],
    ["has a stem that does not decode", stemZip(["drums"]), { decode: () => Promise.reject(new Error("bad wav")) }],
  ])("ends the run with an error toast, and no stems, when it %s", async (_, zip, overrides) => {
    server.submit = { json: { task_id: "z" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = { zip };

    expect(await drive(runServerSeparation(song(), deps(overrides)))).toBe("task");
    expect(rec.logs.map((l) => l.message)).toEqual(["cloud zip ingest fail:"]);
    expect(rec.toasts).toEqual(["error:The separation server's result could not be read"]);
    expect(rec.shown).toEqual([]);
  });

  it("takes stems only by their exact names, ignoring path-like neighbours", async () => {
    const zip = zipSync({ ...pathLike, "guitar.wav": stemWav("guitar"), "readme.txt": strToU8("hi") });
    const seen: number[] = [];
    const ok = await ingestResultZip(zip, (done) => seen.push(done), {
      ...deps(),
      decode: (bytes) => {
        rec.decoded++;
        return decodeWav(bytes);
      },
    });
    expect(ok).toBe(true);
    expect(rec.decoded).toBe(1);
    expect([...rec.shown[0]!.buffers.entries()]).toEqual([["guitar", { channels: 1, rate: 44100, frames: 5000 }]]);
    // The count is the number of stems loaded so far, not the place in the list: guitar is fifth
    // there but is reported as 1.
    expect(seen).toEqual([1]);
  });

  it("reads stored and deflated entries alike and hands the decoder its own copy", async () => {
    // Level 0 stores the data as it is and level 9 compresses it, so both ways of reading an entry
    // are exercised in one archive.
    const zip = zipSync({
      "vocals.wav": [stemWav("vocals"), { level: 0 }],
      "piano.wav": [stemWav("piano"), { level: 9 }],
    });
    const received: ArrayBuffer[] = [];
    const ok = await ingestResultZip(zip, () => {}, {
      ...deps(),
      decode: (bytes) => {
        received.push(bytes);
        return decodeWav(bytes);
      },
    });
    expect(ok).toBe(true);
    expect(received.map((b) => new Uint8Array(b))).toEqual([stemWav("vocals"), stemWav("piano")]);
    // whole buffers of exactly the entry's size, not views into a larger one
    expect(received.map((b) => b.byteLength)).toEqual([stemWav("vocals").length, stemWav("piano").length]);
  });

  it("never rejects on damaged archives (seeded mutations)", async () => {
    const base = stemZip(["vocals", "bass"]);
    // A fixed seed makes every run damage the archives in the same way, so a failure can be
    // repeated. Adding or removing a call to random() changes all the damage that follows it.
    let seed = 0x5eed;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      // Works on a copy, because the bytes are overwritten in place and the next round needs the
      // intact archive.
      let bytes = base.slice();
      // Mode 0 cuts the archive short, mode 1 only overwrites bytes, and mode 2 also plants a
      // false end record.
      const mode = random(3);
      if (mode === 0) bytes = bytes.subarray(0, random(bytes.length));
      // After a cut to length 0 the remainder is NaN; the fallback makes the index 0, and writing
      // there on an empty array has no effect.
      for (let k = 0; k < 1 + random(8); k++) bytes[random(bytes.length) || 0] = random(256);
      // Places the signature of a zip's end record 22 to 61 bytes before the end, where a reader
      // looks for it; 22 bytes is that record's smallest size. The reader then takes arbitrary
      // bytes for the directory's position and size.
      if (mode === 2 && bytes.length >= 26)
        bytes.set(strToU8("PK\x05\x06"), Math.max(0, bytes.length - 22 - random(40)));
      const result = await ingestResultZip(bytes, () => {}, deps({ log: () => {} }));
      // Both answers are fine, since damage may hit only sample data and leave the archive
      // readable. What must not happen is a rejection, which would fail the test at the await.
      expect(typeof result).toBe("boolean");
    }
    for (const shown of rec.shown) {
      for (const id of shown.buffers.keys()) expect(CLOUD_STEM_IDS).toContain(id);
    }
  });
});

describe("cancellation", () => {
  // The table is built before beforeEach has assigned the server and the clock, so every access
  // sits inside setUp or reach, which run within the test.
  const points: { name: string; setUp(): void; reach(): Promise<void> }[] = [
    {
      name: "during a hung submission",
      setUp: () => {
        server.submit = { hang: true };
      },
      reach: () => waitUntil(() => server.open() === 1, "the submission"),
    },
    {
      name: "in the pause between polls",
      setUp: () => {
        server.submit = { json: { task_id: "c" } };
        server.polls = [{ json: { status: "running" } }];
      },
      reach: async () => {
        await waitUntil(() => clock.pendingDelays().includes(2500), "a pause");
        clock.fireDelay(2500);
        // Waiting for a second pause makes sure that one poll has been answered, so the abort
        // falls between two polls.
        await waitUntil(() => clock.pendingDelays().includes(2500), "the second pause");
      },
    },
    {
      name: "during a hung poll",
      setUp: () => {
        server.submit = { json: { task_id: "c" } };
        server.polls = [{ hang: true }];
      },
      reach: async () => {
        await waitUntil(() => clock.pendingDelays().includes(2500), "a pause");
        clock.fireDelay(2500);
        await waitUntil(() => server.open() === 1 && polls().length === 1, "the poll");
      },
    },
    {
      name: "during a stalled download",
      setUp: () => {
        server.submit = { json: { task_id: "c" } };
        server.polls = [{ json: { status: "done" } }];
        server.download = { zip: stemZip(CLOUD_STEM_IDS), stallAfter: 1000 };
      },
      reach: async () => {
        await waitUntil(() => clock.pendingDelays().includes(2500), "a pause");
        clock.fireDelay(2500);
        await waitUntil(() => rec.progress.length > 2, "the first bytes");
      },
    },
  ];

  it.each(points)("ends the run quietly $name", async ({ setUp, reach }) => {
    setUp();
    const controller = new AbortController();
    const run = runServerSeparation(song(), deps({ signal: controller.signal }));
    await reach();
    const requestsBefore = server.requests.length;
    controller.abort();

    expect(await run).toBe("task");
    // An abort has to clear the pause as well as the abort timers of open requests.
    expect(clock.pendingDelays()).toEqual([]);
    expect(rec.toasts).toEqual([]);
    expect(rec.logs).toEqual([]);
    // Leaves real time for a request sent after the abort to arrive, so the count below would
    // reveal it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests.length).toBe(requestsBefore);
    // The abort must also reach the request itself; otherwise the connection would stay open after
    // the run has ended.
    await waitUntil(() => server.open() === 0, "the server to see the request closed");
  });

  it("shows nothing when cancelled while the stems decode", async () => {
    server.submit = { json: { task_id: "c" } };
    server.polls = [{ json: { status: "done" } }];
    server.download = { zip: stemZip(["vocals", "drums"]) };
    const controller = new AbortController();
    let decodeStarted = false;
    const run = runServerSeparation(
      song(),
      deps({
        signal: controller.signal,
        // This decoder knows nothing of the signal and finishes anyway. The client therefore
        // checks for an abort after each decode and drops the result, without taking it for an
        // unreadable archive.
        decode: (bytes) => {
          decodeStarted = true;
          return new Promise((resolve) => setTimeout(() => resolve(decodeWav(bytes)), 50));
        },
      }),
    );
    await waitUntil(() => clock.pendingDelays().includes(2500), "a pause");
    clock.fireDelay(2500);
    await waitUntil(() => decodeStarted, "the decoding");
    controller.abort();

    expect(await run).toBe("task");
    expect(rec.shown).toEqual([]);
    expect(rec.toasts).toEqual([]);
    expect(rec.logs).toEqual([]);
  });

  it("does nothing when cancelled before it starts", async () => {
    const controller = new AbortController();
    controller.abort();
    // A cancelled run answers "task", because "server" would make the caller report a server
    // problem.
    expect(await runServerSeparation(song(), deps({ signal: controller.signal }))).toBe("task");
    expect(server.requests).toEqual([]);
  });
});

describe("helpers", () => {
  // Only a non-empty text or a finite number other than zero is an id. A negative number passes,
  // and booleans are not converted.
  it.each([
    [{ task_id: "a" }, "a"],
    [{ task_id: 17 }, "17"],
    [{ task_id: -1 }, "-1"],
    [{ task_id: 0 }, null],
    [{ task_id: "" }, null],
    [{ task_id: null }, null],
    [{ task_id: true }, null],
    [{ task_id: Number.POSITIVE_INFINITY }, null],
    [{}, null],
    ["a", null],
    [null, null],
  ])("takes the task id of %j as %j", (reply, id) => {
    expect(taskIdOf(reply)).toBe(id);
  });

  // The answer is the trimmed setting itself, so a path such as "/sep" is kept. Plain http needs a
  // host that is this machine as a whole: "127.0.0.1.example.com" only begins like one. "h:8000"
  // is read as an address with the scheme "h:" and is refused.
  it.each([
    [" http://127.0.0.1:8000// ", "http://127.0.0.1:8000"],
    ["http://localhost:8000", "http://localhost:8000"],
    ["http://[::1]:8000/sep", "http://[::1]:8000/sep"],
    ["https://h:8000/api/", "https://h:8000/api"],
    // plain http across the network would carry the song and its stems unencrypted
    ["http://h:8000", ""],
    ["http://192.168.1.20:8000", ""],
    ["http://127.0.0.1.example.com:8000", ""],
    ["h:8000", ""],
    ["javascript:alert(1)", ""],
    ["", ""],
  ])("reads the server setting %j as %j", (setting, base) => {
    expect(serverBase(setting)).toBe(base);
  });

  it("loads the zip library once and round-trips an archive", async () => {
    const first = loadZipLibrary();
    // Compares the promises themselves, so callers that ask while the library is still loading
    // share one load.
    expect(loadZipLibrary()).toBe(first);
    const lib = await first;
    const zip = lib.zipSync({ "vocals.wav": strToU8("data") });
    expect(lib.unzipSync(zip)["vocals.wav"]).toEqual(strToU8("data"));
  });
});

describe("real-time pacing", () => {
  it("polls about every 2.5 s on the platform's own timers", async () => {
    server.submit = { json: { task_id: "rt" } };
    server.polls = [{ json: { status: "running" } }, { json: { status: "error", detail: "done here" } }];
    const started = performance.now();
    // Without the fake clock the client falls back to the platform's timers, so this test really
    // waits through two pauses, about 5 s.
    const outcome = await runServerSeparation(song(), deps({ timers: undefined }));
    expect(outcome).toBe("task");
    const [submit, first, second] = server.requests.map((r) => r.realAt);
    // The lower bound allows 50 ms for timer and clock rounding; the wider upper bound leaves room
    // for the request itself and a busy machine.
    expect(first! - submit!).toBeGreaterThanOrEqual(2450);
    expect(first! - submit!).toBeLessThan(3200);
    expect(second! - first!).toBeGreaterThanOrEqual(2450);
    expect(second! - first!).toBeLessThan(3200);
    expect(performance.now() - started).toBeLessThan(7000);
  }, 15_000);
});
