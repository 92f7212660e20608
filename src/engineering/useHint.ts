import { useCallback, useEffect, useRef, useState } from "react";

/**
 * The panel's hint bubble text: a new text replaces the shown one, and the bubble
 * stays for `ms` after its last change.
 */
export function useHint(ms: number): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(
    (next: string) => {
      stop();
      setText(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setText(null);
      }, ms);
    },
    [ms, stop],
  );

  useEffect(() => stop, [stop]);

  return [text, show];
}
