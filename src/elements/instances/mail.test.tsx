// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type ComponentProps, Profiler, Suspense, startTransition, use, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecretStore } from "../../platform/secret_store";
import { DMKInstance } from "../../proxy/object/dmk_instance";
import { objectRecord, register } from "../../proxy/proxy.fixture";
import { setPersistenceStores } from "../../shared_data/persistence";
import { renderInApp } from "../../toolkit/app_test_harness";
import { addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { Mail } from "./mail";

const DAY = 86_400;
/**
 * Whole seconds, taken once when the module loads, so that every record and every expected order
 * counts from the same moment.
 */
const NOW = Math.floor(Date.now() / 1000);
let preferences: MemoryPreferences;
// Every test has a mailbox of its own: the app shares each box's list between its views.
let nextID = 900;

beforeEach(() => {
  // The test DOM does no layout, so each element is given this size. The list works out its
  // visible rows from it: 440 px hold ten rows of 44 px.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: 600, height: 440 }),
  );
  // The stores are new for each test, so no seen mail carries over. `preferences` stays at hand
  // for tests that fill it beforehand or read what was stored.
  preferences = new MemoryPreferences();
  setPersistenceStores({ preferences, secrets: new MemorySecretStore() });
});
// Also takes the faked element size off the shared prototype again.
afterEach(() => vi.restoreAllMocks());

/**
 * A higher UID means an older mail: mail 1 is one day old, mail 3 three days. Senders follow the
 * alphabet, 1 being A and 7 being G. `fields` comes last and so overrides any default.
 */
const record = (uid: number, fields: Record<string, unknown> = {}) => ({
  UID: String(uid),
  Date: NOW - uid * DAY,
  Flags: "",
  SenderName: `Sender ${String.fromCharCode(64 + (uid % 26))}`,
  Subject: `Subject ${uid}`,
  ...fields,
});

/**
 * `answers` is keyed by the requested value: the empty text asks for the list, a UID for that one
 * mail. The default proxy is made anew on each call, so two boxes share one only when it is passed
 * in.
 */
function mailbox(answers: Record<string, unknown>, unread = 2, proxy = makeVariableProxy().proxy) {
  const id = nextID;
  // Each box takes two IDs, its own and the next one for its unread counter: 900 and 901, then 902
  // and 903.
  nextID += 2;
  const instance = register(
    proxy,
    new DMKInstance(
      proxy,
      objectRecord(id, {
        type: 1,
        name: "Mailbox",
        data: {
          connectionID: 0,
          status: 102,
          lastChange: 0,
          moduleID: "{69CA7DBF-5FCE-4FDF-9F36-C05E0136ECFD}",
          moduleName: "Mail",
          moduleType: 3,
        },
      }),
    ),
  );
  // The counter hangs below the box as its child and is known by its ident, so both must be set
  // before the view is drawn.
  instance.children.push(id + 1);
  const counter = addVariable(proxy, id + 1, { variableType: 1, value: unread, action: 0 });
  (counter as { ident: string }).ident = "UnreadMessages";
  // The answer is looked up at the time of the call, so a test can replace an entry between two
  // requests. An Error in the table rejects the request; anything else comes back as JSON text.
  const requestAction = vi.spyOn(instance, "requestAction").mockImplementation(async (value) => {
    // An answer may be a promise, for a test that chooses when it comes.
    const answer = await answers[String(value)];
    if (answer instanceof Error) throw answer;
    return JSON.stringify(answer);
  });
  // Only watched, not replaced: the real `update` still runs.
  const update = vi.spyOn(instance, "update");
  return { proxy, instance, counter, requestAction, update, id };
}

// The object observer builds the view again on every change of the box or its children.
let rebuild = () => {};
/**
 * `rebuild` is set while drawing, so it does nothing before the first render and afterwards
 * belongs to the `Rebuilt` drawn last. Each new count creates the `Mail` element again with the
 * same props.
 */
function Rebuilt(props: ComponentProps<typeof Mail>) {
  const [, setBuilds] = useState(0);
  rebuild = () => setBuilds((count) => count + 1);
  return <Mail {...props} />;
}

// A part of the page that waits while `hold` is set, so that React throws away the render it is in.
// `wake` draws it again, so that it waits in the same render as what else happens then.
let hold: Promise<void> | undefined;
/**
 * Like `rebuild`, it works only once `Held` has been drawn.
 */
let wake = () => {};
function Held() {
  const [, setWakes] = useState(0);
  wake = () => setWakes((count) => count + 1);
  // `use` suspends the render up to the nearest Suspense boundary. Tests clear `hold` before they
  // release the promise, so that the retry finds nothing left to wait for.
  if (hold !== undefined) use(hold);
  return null;
}

// The page of one mailbox at a time; `show` moves it to another in a transition.
let show = (_id: number) => {};
/**
 * `first` counts only for the first render; after that the box changes through `show` alone. As
 * that is a transition, React keeps the old box on screen while the new one waits, instead of the
 * empty fallback.
 */
function Boxes({ proxy, first }: { proxy: ComponentProps<typeof Mail>["proxy"]; first: number }) {
  const [id, setID] = useState(first);
  show = (next) => startTransition(() => setID(next));
  return (
    <Suspense fallback={null}>
      <Mail proxy={proxy} instanceID={id} fullView />
      <Held />
    </Suspense>
  );
}

/**
 * The subject is the third cell of a row. Rows are read in document order, so the result also
 * shows how the list is sorted.
 */
const subjects = () => screen.queryAllByTestId("mail-row").map((row) => row.children[2].textContent);

describe("the mail view", () => {
  it("lists the first answer newest first and marks unread mails", async () => {
    const { proxy, id } = mailbox({ "": [record(3), record(1, { Flags: "SEEN" }), record(2)] });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView={false} />);
    await waitFor(() => expect(subjects()).toEqual(["Subject 1", "Subject 2", "Subject 3"]));
    const marks = screen.getAllByTestId("mail-row").map((row) => row.dataset.unread);
    // In the order shown, these are mail 1, which carries SEEN, then mails 2 and 3 without it.
    expect(marks).toEqual(["false", "true", "true"]);
  });

  // Neither mail carries SEEN, so the count of 0 alone keeps them unmarked.
  it("shows no unread marks when the box counts no unread mail", async () => {
    const { proxy, id } = mailbox({ "": [record(1), record(2)] }, 0);
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView={false} />);
    await waitFor(() => expect(subjects()).toHaveLength(2));
    expect(screen.getAllByTestId("mail-row").every((row) => row.dataset.unread === "false")).toBe(true);
  });

  it("asks again when the unread count changes, and takes only the newer mails", async () => {
    const answers: Record<string, unknown> = { "": [record(2), record(1)] };
    const { proxy, id, counter, requestAction } = mailbox(answers);
    renderInApp(<Rebuilt proxy={proxy} instanceID={id} fullView={false} />);
    await waitFor(() => expect(subjects()).toHaveLength(2));
    // The server dropped mail 1 and sent mail 3: the kept list keeps 1 and adds 3.
    answers[""] = [record(2), record(3, { Date: NOW })];
    // The value is changed in place, which React does not notice; the view sees it only with the
    // `rebuild` that follows.
    (counter as { value: unknown }).value = 3;
    act(() => rebuild());
    await waitFor(() => expect(subjects()).toHaveLength(3));
    expect(subjects()).toContain("Subject 1");
    // One request for the first drawing and one for the count going from 2 to 3.
    expect(requestAction).toHaveBeenCalledTimes(2);
    // A rebuild without a change asks nothing.
    act(() => rebuild());
    expect(requestAction).toHaveBeenCalledTimes(2);
  });

  it("after a refused list shows the kept mails newest first again, the ones that came later too", async () => {
    const answers: Record<string, unknown> = { "": [record(2), record(1)] };
    const { proxy, id, counter } = mailbox(answers);
    renderInApp(<Rebuilt proxy={proxy} instanceID={id} fullView={false} />);
    await waitFor(() => expect(subjects()).toEqual(["Subject 1", "Subject 2"]));
    // Each call needs an unread count that differs from the last, since only a change makes the
    // view ask again. The asynchronous `act` lets the answer settle before it returns.
    const ask = async (unread: number, answer: unknown) => {
      answers[""] = answer;
      (counter as { value: unknown }).value = unread;
      await act(async () => rebuild());
    };
    // One second ahead of NOW makes mail 3 the newest of all.
    await ask(3, [record(3, { Date: NOW + 1 })]);
    await waitFor(() => expect(subjects()).toEqual(["Subject 3", "Subject 1", "Subject 2"]));
    await ask(4, new Error("Mailbox is offline"));
    expect(await screen.findByText("Mailbox is offline")).toBeTruthy();
    // This answer names only mail 3, so mails 1 and 2 can come only from the list kept through the
    // failure.
    await ask(5, [record(3, { Date: NOW + 1 })]);
    await waitFor(() => expect(subjects()).toEqual(["Subject 3", "Subject 1", "Subject 2"]));
  });

  it("shows the failure's text when the list is refused", async () => {
    const { proxy, id } = mailbox({ "": new Error("Mailbox is offline") });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView={false} />);
    expect(await screen.findByText("Mailbox is offline")).toBeTruthy();
  });

  it("sorts by a tapped header on its own page, and reverses on a second tap", async () => {
    const { proxy, id } = mailbox({ "": [record(2), record(3), record(1)] });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView />);
    await waitFor(() => expect(subjects()).toHaveLength(3));
    fireEvent.click(screen.getByRole("button", { name: "Subject" }));
    expect(subjects()).toEqual(["Subject 1", "Subject 2", "Subject 3"]);
    // The second tap on the same header turns the order from ascending to descending.
    fireEvent.click(screen.getByRole("button", { name: "Subject" }));
    expect(subjects()).toEqual(["Subject 3", "Subject 2", "Subject 1"]);
  });

  it("draws only the rows in sight of a long list", async () => {
    const many = Array.from({ length: 600 }, (_, index) => record(index + 1));
    const { proxy, id } = mailbox({ "": many });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView />);
    await waitFor(() => expect(subjects().length).toBeGreaterThan(0));
    // 440 px of rows of 44 px and a couple on each side.
    expect(subjects().length).toBeLessThanOrEqual(14);
  });

  it("under strict checks keeps the chosen order for new mails, though they came in a render thrown away, and moves an opened mail", async () => {
    const answers: Record<string, unknown> = {
      "": [record(2, { Flags: "SEEN" }), record(3), record(1)],
      "1": { ContentType: "text/plain", SenderName: "A", Text: "Hi" },
      "3": { ContentType: "text/plain", SenderName: "C", Text: "Hi" },
    };
    const { proxy, id, counter } = mailbox(answers);
    // `Held` shares the Suspense boundary with the mail view, so when it waits, the view's render
    // in the same pass is thrown away as well.
    renderInApp(
      <Suspense fallback={null}>
        <Rebuilt proxy={proxy} instanceID={id} fullView />
        <Held />
      </Suspense>,
      { strict: true },
    );
    await waitFor(() => expect(subjects()).toHaveLength(3));
    fireEvent.click(screen.getByRole("button", { name: "Unread" }));
    // Unread first, and among equals the order the list had: newest first.
    expect(subjects()).toEqual(["Subject 1", "Subject 3", "Subject 2"]);
    // Mail 5 is the newest and unread, yet it lands behind mails 1 and 3: among equals, new mails
    // follow the ones already listed. Mail 4 is read and goes behind mail 2 in the same way.
    answers[""] = [record(4, { Date: NOW, Flags: "SEEN" }), record(5, { Date: NOW + 1 })];
    (counter as { value: unknown }).value = 3;
    act(() => rebuild());
    await waitFor(() => expect(subjects()).toHaveLength(5));
    expect(subjects()).toEqual(["Subject 1", "Subject 3", "Subject 5", "Subject 2", "Subject 4"]);
    // Opening mail 1 makes it read, so it leaves the unread group. It stands before mail 2 because
    // it was ahead of it already.
    await act(async () => fireEvent.click(screen.getAllByTestId("mail-row")[0]));
    expect(subjects()).toEqual(["Subject 3", "Subject 5", "Subject 1", "Subject 2", "Subject 4"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));

    // Two more mails come in a render that React throws away, as the page waits for something
    // else; a header is chosen before it is drawn again. The new mails follow the chosen header.
    let answer = (_list: unknown) => {};
    // The request goes out with the next rebuild but stays open until `answer` is called, so the
    // test decides in which render the mails arrive.
    answers[""] = new Promise((resolve) => {
      answer = resolve;
    });
    (counter as { value: unknown }).value = 4;
    act(() => rebuild());
    let release = () => {};
    await act(async () => {
      // `hold` must be set before `wake`, or `Held` would draw without waiting. The answer follows
      // in the same `act`, so that the new mails meet the waiting page.
      hold = new Promise((resolve) => {
        release = resolve;
      });
      wake();
      answer([record(6, { Date: NOW + 2, Flags: "SEEN" }), record(7, { Date: NOW + 3 })]);
      // A turn of the timer queue gives the promises between the answer and the view time to run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The five old rows are still in the document, as the render with seven was never committed.
    expect(subjects()).toHaveLength(5);
    // While the boundary waits, React hides its content, and a search by role skips hidden
    // elements unless told otherwise.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Sender", hidden: true })));
    hold = undefined;
    await act(async () => release());
    await waitFor(() => expect(subjects()).toHaveLength(7));
    // Senders A to G give 1 to 7, whereas newest first would begin with mail 7.
    expect(subjects()).toEqual([1, 2, 3, 4, 5, 6, 7].map((uid) => `Subject ${uid}`));
  });

  it("draws anew on a swipe only once the rows in sight change", async () => {
    const many = Array.from({ length: 600 }, (_, index) => record(index + 1));
    const { proxy, id } = mailbox({ "": many });
    let commits = 0;
    renderInApp(
      <Profiler id="mail" onRender={() => commits++}>
        <Mail proxy={proxy} instanceID={id} fullView />
      </Profiler>,
    );
    await waitFor(() => expect(subjects()[0]).toBe("Subject 1"));
    // Two levels above a row is the element that scrolls, and its `scrollTop` is set by hand
    // before each event.
    const rows = screen.getAllByTestId("mail-row")[0].parentElement?.parentElement as HTMLElement;
    // Taken after the first rows are there, so the commits of mounting do not count.
    const before = commits;
    // A swipe within the first row, then on to the 50th row, all before the next frame.
    for (const top of [1, 5, 12, 20, 30, 40, 50 * 44]) {
      rows.scrollTop = top;
      fireEvent.scroll(rows);
    }
    await waitFor(() => expect(subjects()).toContain("Subject 51"));
    // Seven scroll events end in a single commit.
    expect(commits - before).toBe(1);
  });

  it("under strict checks marks nothing read in a box the user did not open it in", async () => {
    // Both boxes hold mails with the UIDs 1 and 2, so a seen list carried from one to the other
    // would show as a missing mark.
    const a = mailbox({ "": [record(2), record(1)] });
    const b = mailbox({ "": [record(2, { Subject: "B 2" }), record(1, { Subject: "B 1" })] }, 2, a.proxy);
    // Stored before the first render, so box a starts with mail 1 read although its record has no
    // SEEN flag.
    await preferences.setString(`seenMails${a.id}`, '["1"]');
    renderInApp(<Boxes proxy={a.proxy} first={a.id} />, { strict: true });
    const unreadSubjects = () =>
      screen
        .queryAllByTestId("mail-row")
        .filter((row) => row.dataset.unread === "true")
        .map((row) => row.children[2].textContent);
    await waitFor(() => expect(unreadSubjects()).toEqual(["Subject 2"]));
    // The move to the other box waits, and the render it began is thrown away before it shows.
    let release = () => {};
    hold = new Promise((resolve) => {
      release = resolve;
    });
    // Box b is drawn but held back, so the page must still show the mails of box a.
    await act(async () => show(b.id));
    expect(subjects()).toEqual(["Subject 1", "Subject 2"]);
    hold = undefined;
    await act(async () => release());
    await waitFor(() => expect(subjects()).toEqual(["B 1", "B 2"]));
    await waitFor(() => expect(unreadSubjects()).toEqual(["B 1", "B 2"]));
    // Merely moving to a box must store nothing for it.
    expect(await preferences.getString(`seenMails${b.id}`)).toBeUndefined();
    // Going back shows that the seen mail of box a outlived the visit to the other one.
    await act(async () => show(a.id));
    await waitFor(() => expect(unreadSubjects()).toEqual(["Subject 2"]));
  });

  it("says so when the device cannot keep an opened mail read, and shows it read meanwhile", async () => {
    // Only writing fails; everything else is inherited.
    class FullPreferences extends MemoryPreferences {
      protected override write(): void {
        throw new Error("The device's store is full");
      }
    }
    // Replaces the stores from `beforeEach`, and must do so before the view is drawn.
    setPersistenceStores({ preferences: new FullPreferences(), secrets: new MemorySecretStore() });
    const { proxy, id } = mailbox({
      "": [record(1)],
      "1": { ContentType: "text/plain", SenderName: "Anna", Text: "Hello there" },
    });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView={false} />);
    const row = await screen.findByTestId("mail-row");
    await act(async () => fireEvent.click(row));
    expect((await screen.findByTestId("snackbar")).textContent).toContain("The device's store is full");
    // The mark goes although nothing was stored: the view's own state counts until then.
    expect(row.dataset.unread).toBe("false");
  });

  it("marks an opened mail read once, stores it and tells the card", async () => {
    const { proxy, id, update } = mailbox({
      "": [record(1, { Flags: "ANSWERED" })],
      "1": { ContentType: "text/plain", SenderName: "Anna", Text: "Hello there" },
    });
    renderInApp(<Mail proxy={proxy} instanceID={id} fullView={false} />);
    const row = await screen.findByTestId("mail-row");
    await act(async () => fireEvent.click(row));
    expect(await screen.findByText(/Hello there/)).toBeTruthy();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // UIDs are stored as a JSON list of texts under a key that holds the box's ID.
    expect(await preferences.getString(`seenMails${id}`)).toBe('["1"]');
    expect(row.dataset.unread).toBe("false");
    await act(async () => fireEvent.click(row));
    // Opening the mail again changes nothing, so the count of updates stays at one.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
