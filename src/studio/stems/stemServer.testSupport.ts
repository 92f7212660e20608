/**
 * Test support for the separation server client: a fake clock to hand to the client, and a small real HTTP
 * server on 127.0.0.1 that speaks the task interface (POST /tasks, GET /tasks/:id, GET /tasks/:id/download)
 * with scripted replies and faults (hangs, dropped sockets, error statuses, garbage, stalled downloads).
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { StemTimers } from "./cloudStems";

interface PendingTimer {
  at: number;
  ms: number;
  callback: () => void;
}

/** A clock that moves only when the test says so. Timers fire in due order inside advance(). */
export class FakeClock implements StemTimers {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, PendingTimer>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === "number") this.timers.delete(handle);
  }

  /** Delays (as requested) of the timers still pending. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.ms);
  }

  /** Moves the time forward by ms, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let nextId: number | null = null;
      let next: PendingTimer | null = null;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (next === null || timer.at < next.at)) {
          nextId = id;
          next = timer;
        }
      }
      if (nextId === null || next === null) break;
      this.timers.delete(nextId);
      this.time = next.at;
      next.callback();
    }
    this.time = end;
  }

  /** Advances to the earliest pending timer of this delay and fires it (and anything due before it). */
  fireDelay(ms: number): void {
    const due = [...this.timers.values()].filter((timer) => timer.ms === ms).map((timer) => timer.at);
    if (due.length === 0) throw new Error(`no pending ${ms} ms timer`);
    this.advance(Math.min(...due) - this.time);
  }
}

/** Waits in real time until the condition holds. */
export async function waitUntil(condition: () => boolean, what = "condition", timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { status: number }
  | { hang: true }
  | { drop: true }
  /** Answers with `after` once `hold` resolves. */
  | { hold: Promise<void>; after: Reply }
  | {
      zip: Uint8Array;
      /** Send Content-Length (default true); without it the body goes out chunked. */
      contentLength?: boolean;
      /** Number of pieces the body is written in, with a short real pause between them. */
      pieces?: number;
      /** Stop writing after this many bytes and keep the socket open. */
      stallAfter?: number;
      /** Destroy the socket after this many bytes. */
      dropAfter?: number;
    };

export interface ServerRequestRecord {
  method: string;
  path: string;
  /** Fake-clock time at arrival. */
  at: number;
  /** Real time at arrival, ms (performance.now()). */
  realAt: number;
}

export interface UploadRecord {
  fields: string[];
  fileName: string;
  bytes: Uint8Array;
}

export interface StemTestServer {
  base: string;
  submit: Reply;
  /** Consumed in order; the last one repeats. */
  polls: Reply[];
  download: Reply;
  readonly requests: ServerRequestRecord[];
  readonly uploads: UploadRecord[];
  /** Requests that arrived and are not answered yet (held, hung or still streaming). */
  open(): number;
  close(): Promise<void>;
}

async function readRequestBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

async function send(res: ServerResponse, reply: Reply): Promise<void> {
  if ("hold" in reply) {
    await reply.hold;
    await send(res, reply.after);
    return;
  }
  if ("hang" in reply) return;
  if ("drop" in reply) {
    res.socket?.destroy();
    return;
  }
  if ("json" in reply) {
    res.writeHead(reply.status ?? 200, { "content-type": "application/json" });
    res.end(JSON.stringify(reply.json));
    return;
  }
  if ("text" in reply) {
    res.writeHead(reply.status ?? 200, { "content-type": "text/html" });
    res.end(reply.text);
    return;
  }
  if ("zip" in reply) {
    const headers: Record<string, string> = { "content-type": "application/zip" };
    if (reply.contentLength !== false) headers["content-length"] = String(reply.zip.length);
    res.writeHead(200, headers);
    const limit = Math.min(reply.zip.length, reply.stallAfter ?? Infinity, reply.dropAfter ?? Infinity);
    const pieces = Math.max(1, reply.pieces ?? 1);
    const step = Math.max(1, Math.ceil(limit / pieces));
    for (let at = 0; at < limit; at += step) {
      res.write(reply.zip.subarray(at, Math.min(limit, at + step)));
      await pause();
    }
    if (reply.dropAfter !== undefined) {
      res.socket?.destroy();
      return;
    }
    if (reply.stallAfter !== undefined) return;
    res.end();
    return;
  }
  res.writeHead(reply.status);
  res.end();
}

/** Starts the server on 127.0.0.1, port 0. Every reply starts as a plain 404 until the test scripts it. */
export async function startStemServer(clock: { now(): number }): Promise<StemTestServer> {
  const requests: ServerRequestRecord[] = [];
  const uploads: UploadRecord[] = [];
  let openCount = 0;
  let pollIndex = 0;

  const state: Pick<StemTestServer, "submit" | "polls" | "download"> = {
    submit: { status: 404 },
    polls: [{ status: 404 }],
    download: { status: 404 },
  };

  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    const method = req.method ?? "GET";
    requests.push({ method, path, at: clock.now(), realAt: performance.now() });
    openCount++;
    res.on("close", () => {
      openCount--;
    });
    void (async () => {
      try {
        let reply: Reply;
        if (method === "POST" && path === "/tasks") {
          const body = await readRequestBody(req);
          const form = await new Request("http://test.local/tasks", {
            method: "POST",
            headers: { "content-type": String(req.headers["content-type"] ?? "") },
            body: new Uint8Array(body),
          }).formData();
          const file = form.get("file");
          uploads.push({
            fields: [...form.keys()],
            fileName: typeof file === "object" && file !== null ? file.name : "",
            bytes:
              typeof file === "object" && file !== null ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array(),
          });
          reply = state.submit;
        } else if (method === "GET" && path.startsWith("/tasks/") && path.endsWith("/download")) {
          reply = state.download;
        } else if (method === "GET" && path.startsWith("/tasks/")) {
          reply = state.polls[Math.min(pollIndex, state.polls.length - 1)] ?? { status: 404 };
          pollIndex++;
        } else {
          reply = { status: 404 };
        }
        await send(res, reply);
      } catch {
        res.socket?.destroy();
      }
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(state, {
    base: `http://127.0.0.1:${port}`,
    requests,
    uploads,
    open: () => openCount,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
