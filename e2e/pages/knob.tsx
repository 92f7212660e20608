/*
 * Mounts one controlled GAIN knob starting at 0.4 and logs its callbacks in `window.knobLog` in
 * call order. A change also feeds the value back to the knob; a commit is only logged, with its
 * earlier value.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Knob } from "../../src/tones/editor/Knob";

declare global {
  interface Window {
    knobLog: Array<{ kind: "change" | "commit"; value: number; before?: number }>;
  }
}
window.knobLog = [];

function Harness() {
  const [value, setValue] = useState(0.4);
  return (
    <Knob
      label="GAIN"
      value={value}
      size={80}
      onChange={(p) => {
        setValue(p);
        window.knobLog.push({ kind: "change", value: p });
      }}
      onCommit={(p, before) => window.knobLog.push({ kind: "commit", value: p, before })}
    />
  );
}

const el = document.getElementById("root");
if (el) createRoot(el).render(<Harness />);
