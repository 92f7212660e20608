/**
 * Files leaving the app: text files written to the app's cache folder and handed to the
 * share sheet, text files saved into the phone's shared documents folder, and downloads
 * started in a browser.
 *
 * The native side sits behind `NativeFileBridge` (by default the phone bridge's file and
 * share plugins) and the browser side behind `BrowserDownloadHost` (by default the page's
 * DOM), so both can be replaced. The operations here never throw: each gives a result
 * carrying the failure's text, which callers inspect (a cancel by the user comes back as
 * a failure like any other).
 */
import { nativePlatform, isNativeApp as pageIsNative } from "./nativeApp";

/** A generated text file. */
export interface TextFileRecord {
  filename: string;
  content: string;
  mime: string;
}

/** What the native saver is given: the files and the folder below the shared documents folder. */
export interface SaveManyRequest {
  files: readonly TextFileRecord[];
  subdir: string;
}

/** What the native saver reports: the folder written, when it names one. */
export interface SaveManyReply {
  dir?: string;
}

/** The native calls. They may throw or reject; the operations below turn that into results. */
export interface NativeFileBridge {
  /** "ios", "android" or "web". */
  platform(): string;
  /** Whether the page runs inside the native bridge. */
  isNative(): boolean;
  /** Writes UTF-8 text at path within the app's cache folder (missing folders created); the file's URI. */
  writeCacheText(path: string, text: string): Promise<string>;
  /** Opens the share sheet with a title and the files' URIs. */
  share(title: string, uris: readonly string[]): Promise<void>;
  /** Saves the text files into the phone's shared documents folder, below `subdir`. */
  saveMany(request: SaveManyRequest): Promise<SaveManyReply>;
}

/** The browser calls behind a download. They may throw. */
export interface BrowserDownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a link to url that downloads under filename. */
  clickDownloadLink(url: string, filename: string): void;
  schedule(fn: () => void, ms: number): void;
}

export type FileOpResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** How long a download's temporary link to its text is kept. */
export const DOWNLOAD_URL_RELEASE_MS = 4000;

/** The text of a thrown value: an Error's or a plugin error's message, a thrown text, else empty. */
export function errorText(err: unknown): string {
  if (typeof err === "string") return err;
  if (err && typeof err === "object" && "message" in err) {
    const message = (err as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  return "";
}

// ---------------------------------------------------------------- default native bridge

/**
 * Where the saver puts files on Android: the public "Documents" folder, which an app may write its own files into
 * on every Android version (the shared storage root is closed to apps from Android 11 on).
 */
const ANDROID_DOCUMENTS_FOLDER = "Documents";

function joinPath(...parts: string[]): string {
  return parts
    .map((p) => p.replace(/^\/+|\/+$/g, ""))
    .filter((p) => p.length > 0)
    .join("/");
}

const capacitorFileBridge: NativeFileBridge = {
  platform: nativePlatform,
  isNative: pageIsNative,
  async writeCacheText(path, text) {
    const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
    const written = await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return written.uri;
  },
  async share(title, uris) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ title, files: [...uris] });
  },
  async saveMany({ files, subdir }) {
    const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
    for (const file of files) {
      await Filesystem.writeFile({
        path: joinPath(subdir, file.filename),
        data: file.content,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    }
    return { dir: joinPath(ANDROID_DOCUMENTS_FOLDER, subdir) };
  },
};

// ---------------------------------------------------------------- default browser host

const domDownloadHost: BrowserDownloadHost = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownloadLink(url, filename) {
    const link = document.createElement("a");
    link.href = url;
    link.download = filename;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
  schedule(fn, ms) {
    setTimeout(fn, ms);
  },
};

let bridge: NativeFileBridge = capacitorFileBridge;
let downloadHost: BrowserDownloadHost = domDownloadHost;

/** Replaces the native calls (tests, other shells); gives back a function that restores the previous ones. */
export function setNativeFileBridge(next: NativeFileBridge): () => void {
  const previous = bridge;
  bridge = next;
  return () => {
    bridge = previous;
  };
}

/** Replaces the browser download calls; gives back a function that restores the previous ones. */
export function setBrowserDownloadHost(next: BrowserDownloadHost): () => void {
  const previous = downloadHost;
  downloadHost = next;
  return () => {
    downloadHost = previous;
  };
}

// ---------------------------------------------------------------- operations

/** Whether files go out through the share sheet: inside the native bridge on iOS (its "Save to Files"). */
export function canUseShareSheet(): boolean {
  try {
    return bridge.isNative() && bridge.platform() === "ios";
  } catch {
    return false;
  }
}

/** Whether the page runs inside the phone app's native bridge (where a browser download goes nowhere useful). */
export function isNativeApp(): boolean {
  try {
    return bridge.isNative() === true;
  } catch {
    return false;
  }
}

/** Whether the native saver can write into the phone's shared folder: inside the native bridge on Android. */
export function canSaveToPhoneFolder(): boolean {
  try {
    return bridge.isNative() && bridge.platform() === "android";
  } catch {
    return false;
  }
}

/** Writes UTF-8 text into the app's cache folder at path; the written file's URI. */
export async function writeCacheTextFile(path: string, text: string): Promise<FileOpResult<string>> {
  try {
    const uri = await bridge.writeCacheText(path, text);
    if (typeof uri !== "string" || uri.length === 0) return { ok: false, error: "no file address" };
    return { ok: true, value: uri };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** Opens the share sheet with the title and the file URIs. */
export async function shareFileUris(title: string, uris: readonly string[]): Promise<FileOpResult<void>> {
  try {
    await bridge.share(title, uris);
    return { ok: true, value: undefined };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** Saves text files into the phone's shared documents folder below subdir; the folder the saver reports, if any. */
export async function saveTextFilesToDownloads(
  files: readonly TextFileRecord[],
  subdir: string,
): Promise<FileOpResult<SaveManyReply>> {
  try {
    const reply = await bridge.saveMany({ files: files.map((f) => ({ ...f })), subdir });
    const dir = reply && typeof reply === "object" && typeof reply.dir === "string" ? reply.dir : undefined;
    return { ok: true, value: dir ? { dir } : {} };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** A file to download: text, or bytes such as a WAV file. */
export interface DownloadFileRecord {
  filename: string;
  content: string | Uint8Array;
  mime: string;
}

/** Starts a browser download of the text; see `downloadFile`. */
export function downloadTextFile(file: TextFileRecord): FileOpResult<void> {
  return downloadFile(file);
}

/**
 * Starts a browser download of the content under its file name and MIME type. The temporary
 * link to it is released `DOWNLOAD_URL_RELEASE_MS` later (at once when the start fails).
 */
export function downloadFile(file: DownloadFileRecord): FileOpResult<void> {
  const host = downloadHost;
  let url: string | null = null;
  try {
    const part = typeof file.content === "string" ? file.content : Uint8Array.from(file.content);
    url = host.createObjectURL(new Blob([part], { type: file.mime }));
    host.clickDownloadLink(url, file.filename);
  } catch (err) {
    if (url !== null) {
      try {
        host.revokeObjectURL(url);
      } catch {
        // Nothing left to do: the link dies with the page.
      }
    }
    return { ok: false, error: errorText(err) };
  }
  const started = url;
  try {
    host.schedule(() => {
      try {
        host.revokeObjectURL(started);
      } catch {
        // As above.
      }
    }, DOWNLOAD_URL_RELEASE_MS);
  } catch {
    // The download has started; its link then lives as long as the page.
  }
  return { ok: true, value: undefined };
}
