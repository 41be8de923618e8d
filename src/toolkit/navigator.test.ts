/*
 * Drives a `NavigatorState` without rendering anything, first alone and then attached to an
 * in-memory history, to check that the page stack and the history entries stay in step. A test
 * acts from two sides: as the app, through pushes, pops and blocking, or as the user, through
 * `back`, which delivers its popstate at once. Traversals the app asks for wait in a queue until
 * `settle`, so entries it gives up are still there before that call. Route contents are plain
 * strings, which lets the stack be compared by name.
 */
import { describe, expect, it } from "vitest";
import { type HistoryHost, NavigatorState } from "./navigator";

/** A browser history whose traversals, like a browser's, arrive later as popstate events. */
class FakeHistory implements HistoryHost {
  /**
   * Starts as one entry with no state of the app's. `depths` would show it as -1, so the leading 0
   * the tests expect means that attaching has marked it.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  private pendingTraversals: number[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      // As in a browser, a push drops the entries ahead of the current one: with three entries and
      // index 1, the third is cut off and the new state takes its place.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => {
      this.pendingTraversals.push(delta ?? 0);
    },
  };

  addEventListener(_: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user pressing the back button. */
  back() {
    // Goes past the queue, so it does not wait for traversals the app has asked for.
    this.traverse(-1);
  }

  /** Delivers the traversals the app asked for. */
  settle() {
    // The length is read again each round, so a traversal requested by a listener during delivery
    // is carried out in the same call.
    while (this.pendingTraversals.length > 0) this.traverse(this.pendingTraversals.shift() as number);
  }

  /**
   * Entries ahead of the current one are left out: after a back they still exist, but no longer
   * count as open.
   */
  get depths(): number[] {
    return this.entries
      .slice(0, this.index + 1)
      .map((s) => (s as { domvikDepth?: number } | null)?.domvikDepth ?? -1);
  }

  private traverse(delta: number) {
    // Kept within the list, so a back at index 0 has target 0 and fires no event.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    // Moved before the listeners run, so an entry pushed by one of them lands after the place
    // arrived at.
    this.index = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * Tells whether a promise has resolved without awaiting it, since awaiting the result of a route
 * that is still open would hang the test. The two empty awaits give the callback its turn to run.
 */
async function outcome<T>(promise: Promise<T>) {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

/**
 * The first route is pushed before the history is attached, so it takes over the entry that
 * already exists and depth 0 is the first page.
 */
function attached() {
  const navigator = new NavigatorState();
  const host = new FakeHistory();
  void navigator.push("first");
  navigator.attachHistory(host);
  return { navigator, host };
}

describe("page stack", () => {
  it("a popped route resolves with its result; the first route is never popped", async () => {
    const navigator = new NavigatorState();
    void navigator.push("home");
    const dialog = navigator.showDialog<string>("dialog");
    expect(navigator.pop("chosen")).toBe(true);
    expect(await outcome(dialog)).toEqual({ done: true, value: "chosen" });
    // The first pop closed the dialog; this one finds a single route left, so it returns false and
    // the stack stays as it is.
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it("replacing completes the replaced page without a result and keeps the depth", async () => {
    const navigator = new NavigatorState();
    const loading = navigator.push("loading");
    // Replacing works on the only route too, although that route cannot be popped.
    void navigator.pushReplacement("home");
    expect(await outcome(loading)).toEqual({ done: true, value: undefined });
    expect(navigator.stack.map((r) => r.content)).toEqual(["home"]);
  });

  it("a dialog defaults to a dismissible barrier, a page keeps its state unless told", () => {
    const navigator = new NavigatorState();
    void navigator.push("home");
    void navigator.push("covered", { maintainState: false });
    void navigator.showDialog("dialog");
    const [home, covered, dialog] = navigator.stack;
    expect([home.maintainState, covered.maintainState, dialog.barrierDismissible]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe("browser history", () => {
  it("back pops the dialog, then the page, each without a result", async () => {
    const { navigator, host } = attached();
    const page = navigator.push("page");
    const dialog = navigator.showDialog("dialog");
    expect(host.depths).toEqual([0, 1, 2]);
    host.back();
    expect(await outcome(dialog)).toEqual({ done: true, value: undefined });
    expect(navigator.stack.map((r) => r.content)).toEqual(["first", "page"]);
    host.back();
    expect(await outcome(page)).toEqual({ done: true, value: undefined });
    expect(navigator.stack.map((r) => r.content)).toEqual(["first"]);
  });

  it("a replaced page leaves no entry to go back to", () => {
    const { navigator, host } = attached();
    void navigator.pushReplacement("home");
    void navigator.push("page");
    void navigator.pushReplacement("other page");
    // Neither replacement added an entry: "home" took over depth 0 and "other page" depth 1, so
    // one back leads straight to "home".
    expect(host.depths).toEqual([0, 1]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["home"]);
  });

  it("a pop by the app removes its entry, and a push right after waits for that", () => {
    const { navigator, host } = attached();
    void navigator.push("page");
    void navigator.showDialog("dialog");
    expect(navigator.pop()).toBe(true);
    // The pop's traversal is still queued here. An entry pushed before it is delivered would be
    // the very one that the traversal then leaves.
    void navigator.push("next page");
    host.settle();
    expect(host.depths).toEqual([0, 1, 2]);
    expect(navigator.stack.map((r) => r.content)).toEqual(["first", "page", "next page"]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["first", "page"]);
  });

  it("routes popped together by the app take their entries with them", () => {
    const { navigator, host } = attached();
    void navigator.push("a");
    void navigator.push("b");
    navigator.pop();
    navigator.pop();
    host.settle();
    expect(host.depths).toEqual([0]);
    expect(navigator.stack.map((r) => r.content)).toEqual(["first"]);
  });
});

describe("a route that refuses the back", () => {
  it("keeps the only page of the app on back, and lets back work again once allowed", () => {
    const { navigator, host } = attached();
    const [first] = navigator.stack;
    first.setBackBlocked(true);
    // One route but two entries: blocking puts an extra entry on top, so that a back has something
    // to use up while the page stays.
    expect(host.depths).toEqual([0, 1]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["first"]);
    // Already restored without `settle`, so the extra entry is put back while the popstate is
    // being handled, ready for the next back.
    expect(host.depths).toEqual([0, 1]);
    first.setBackBlocked(false);
    host.settle();
    expect(host.depths).toEqual([0]);
  });

  it("stays while a page above it is popped by back, and refuses again after", () => {
    const { navigator, host } = attached();
    void navigator.pushReplacement("servers");
    const [servers] = navigator.stack;
    servers.setBackBlocked(true);
    void navigator.push("details");
    // Not three entries: "details" uses the extra entry of the blocked page beneath it. Once
    // "details" is popped, the extra entry has to return, or the next back would not be refused.
    expect(host.depths).toEqual([0, 1]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["servers"]);
    expect(host.depths).toEqual([0, 1]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["servers"]);
  });

  it("tells the page of each refused back, and no more once it allows the back", () => {
    const { navigator, host } = attached();
    void navigator.push("wizard");
    const wizard = navigator.stack[1];
    let refused = 0;
    wizard.setBackBlocked(true, () => {
      refused += 1;
    });
    host.back();
    host.back();
    // Each back was refused and counted, and both routes are still there.
    expect([refused, navigator.stack.length]).toEqual([2, 2]);
    wizard.setBackBlocked(false);
    // Allowing the back gives up the extra entry through a queued traversal, which must be
    // delivered first; the back after it then pops the wizard and leaves the count at 2.
    host.settle();
    host.back();
    expect([refused, navigator.stack.length]).toEqual([2, 1]);
  });

  it("gives its entry to the page that replaces it", () => {
    const { navigator, host } = attached();
    void navigator.push("servers");
    navigator.stack[1].setBackBlocked(true);
    // Depth 2 is the extra entry of the blocked page. The replacement is not blocked, so after
    // `settle` just depths 0 and 1 remain and a single back reaches "first".
    expect(host.depths).toEqual([0, 1, 2]);
    void navigator.pushReplacement("home");
    host.settle();
    expect(host.depths).toEqual([0, 1]);
    host.back();
    expect(navigator.stack.map((r) => r.content)).toEqual(["first"]);
  });
});
