/** JSON requests to the backend with a time-out; failures are thrown as `CloudError` for the layer to catch. */

export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestOptions {
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: unknown;
  /** Raw bytes sent as they are instead of a JSON body. */
  raw?: Blob | Uint8Array;
  timeoutMs: number;
  fetch?: FetchLike;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The parsed JSON object of the answer. Throws `CloudError`: "network" when the request fails or times out,
 * "bad_response" when the body is not a JSON object, else the backend's own error code.
 */
export async function requestJson(url: string, opts: RequestOptions): Promise<Record<string, unknown>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  const doFetch = opts.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  try {
    const headers: Record<string, string> = { ...opts.headers };
    let body: BodyInit | undefined;
    if (opts.raw !== undefined) {
      body = opts.raw instanceof Uint8Array ? new Blob([opts.raw as Uint8Array<ArrayBuffer>]) : opts.raw;
      headers["content-type"] ??= "application/octet-stream";
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers["content-type"] = "application/json";
    }
    let res: Response;
    try {
      res = await doFetch(url, { method: opts.method ?? "POST", headers, body, signal: controller.signal });
    } catch (e) {
      if (controller.signal.aborted) throw new CloudError("network", `request timed out after ${opts.timeoutMs} ms`);
      throw new CloudError("network", `fetch failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      if (controller.signal.aborted) throw new CloudError("network", `request timed out after ${opts.timeoutMs} ms`);
      throw new CloudError("network", `fetch failed: ${e instanceof Error ? e.message : String(e)}`, res.status);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CloudError("bad_response", `response is not JSON (status ${res.status})`, res.status);
    }
    if (!isRecord(parsed)) throw new CloudError("bad_response", `response is not an object (status ${res.status})`);
    if (!res.ok) {
      const err = isRecord(parsed.error) ? parsed.error : {};
      const code = typeof err.code === "string" ? err.code : `http_${res.status}`;
      const message = typeof err.message === "string" ? err.message : `status ${res.status}`;
      throw new CloudError(code, `${code}: ${message} (status ${res.status})`, res.status);
    }
    return parsed;
  } finally {
    clearTimeout(timer);
  }
}
