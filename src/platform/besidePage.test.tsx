/*
 * Checks a component whose module loads apart from the page, using loads the tests settle by hand.
 * Each test mounts it under a Suspense boundary and reads the DOM to tell whether it waited,
 * rendered at once or failed. Counter's click count shows whether an instance was kept or
 * remounted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode, Suspense, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { besidePage } from "./besidePage";

afterEach(cleanup);

/** A render error shows as a text (React reports errors through a class boundary only). */
class ErrorCatcher extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Exposes the promise's resolve, so a test can look at the waiting state before letting the load
 * finish.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe("besidePage", () => {
  it("starts the load at once, waits while it runs, and keeps the waiting instance's state once loaded", async () => {
    const load = deferred<typeof Counter>();
    let calls = 0;
    const Panel = besidePage(() => {
      calls += 1;
      return load.promise;
    });
    // Already 1 before any render: the load belongs to the besidePage call, not to mounting.
    expect(calls).toBe(1);
    const { rerender } = render(
      <Suspense fallback={<i>waiting</i>}>
        <Panel label="a" />
      </Suspense>,
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => load.resolve(Counter));
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("a 1");
    // a later render of the same instance is the same component: its state stays
    rerender(
      <Suspense fallback={<i>waiting</i>}>
        <Panel label="b" />
      </Suspense>,
    );
    // The count of 1 is the proof. The instance mounted before the load, so its stored choice
    // stays the lazy component; switching to Counter itself would change the element type, remount
    // it and show "b 0".
    expect(screen.getByRole("button").textContent).toBe("b 1");
    expect(calls).toBe(1);
  });

  it("renders an instance mounted after the load at once, without waiting", async () => {
    const Panel = besidePage(async () => Counter);
    // An empty async act lets the load's then callback record the component before the mount below
    // picks its path.
    await act(async () => {});
    render(
      <Suspense fallback={<i>waiting</i>}>
        <Panel label="c" />
      </Suspense>,
    );
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByRole("button").textContent).toBe("c 0");
  });

  it("hands a failed load to the error boundary of the waiting instance", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = deferred<typeof Counter>();
    // The load rejects only once the deferred resolves, so the panel is already waiting by then.
    // The props type is spelled out because a promise that only rejects gives nothing to infer it
    // from.
    const Panel = besidePage<{ label: string }>(() => load.promise.then(() => Promise.reject(new Error("offline"))));
    render(
      <ErrorCatcher>
        <Suspense fallback={<i>waiting</i>}>
          <Panel label="d" />
        </Suspense>
      </ErrorCatcher>,
    );
    await act(async () => load.resolve(Counter));
    expect(screen.getByText("failed: offline")).toBeTruthy();
  });
});
