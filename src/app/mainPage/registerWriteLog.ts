/**
 * The main page's register-write log: one line per raw register write of the engineering panel, the newest last,
 * keeping the last 500. The panel receives the lines; nothing else reads them.
 */
import type { DebugLogEntry } from "../../engineering/engineeringPanelModel";

export const REGISTER_LOG_LIMIT = 500;

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as "hh:mm:ss". */
export function logTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export class RegisterWriteLog {
  private lines: DebugLogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limit = REGISTER_LOG_LIMIT) {}

  append(reg: number, val: number, at: Date = new Date()): void {
    this.lines = [
      ...this.lines.slice(Math.max(0, this.lines.length + 1 - this.limit)),
      { time: logTime(at), reg, val },
    ];
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (err) {
        console.warn("[MRV7] register log listener failed:", err);
      }
    }
  }

  /** The lines, oldest first; a new list after every append, so a reader may compare by identity. */
  entries(): readonly DebugLogEntry[] {
    return this.lines;
  }

  /** Calls the listener after every append; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.lines = [];
  }
}

/** The page's one log. */
export const registerWriteLog = new RegisterWriteLog();
