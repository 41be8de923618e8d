// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import {
  type ReactElement,
  type ReactNode,
  StrictMode,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Stream } from "../helper/stream";
import { type DMKMessage, DMKMessageType as M } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKLink } from "../proxy/object/dmk_link";
import type { DMKObject } from "../proxy/object/dmk_object";
import { DMKVariable } from "../proxy/object/dmk_variable";
import {
  makeProxy,
  message,
  objectRecord,
  register,
  TestInstance,
  TestObject,
  TestVariable,
} from "../proxy/proxy.fixture";
import { ObjectObserver, type ObjectObserverProps, useObjectObserver } from "./object_observer";
import { ObjectObserverState } from "./use_object";

/**
 * Gives the variable the two streams on which its profile's and template's messages are repeated,
 * so a test can emit on them directly and needs no profile or template object in the proxy.
 */
class StreamingVariable extends TestVariable {
  readonly onVariableProfileChanged = new Stream<DMKMessage>();
  readonly onVariableTemplateChanged = new Stream<DMKMessage>();
}

// Category 1 holds instance 10 (with variable 11) and media 20; script 30, event 40;
// link 50 points at variable 11, link 60 at an id the proxy does not hold.
const CATEGORY = 1;
const INSTANCE = 10;
const VARIABLE = 11;
const MEDIA = 20;
const SCRIPT = 30;
const EVENT = 40;
const LINK = 50;
const DANGLING_LINK = 60;
/**
 * The setup registers nothing under this id. Tests that need an object there register it
 * themselves, at the moment the case calls for.
 */
const UNKNOWN = 999;

/**
 * Assigned anew before each test. Code that runs while the tests are being collected must
 * therefore read it inside a function, never directly.
 */
let proxy: DMKProxy;
let variable: StreamingVariable;

/**
 * Only builds the link; the caller registers it. The target id is not checked here, which is what
 * allows a link to an object the proxy does not hold.
 */
function link(id: number, targetID: number): DMKLink {
  return new DMKLink(proxy, objectRecord(id, { type: 6, data: { targetID } }));
}

// A fresh proxy for each test keeps children, link targets and subscriptions changed by one test
// out of the next.
beforeEach(() => {
  proxy = makeProxy().proxy;
  // The tree is wired by hand in both directions: children are listed on the parent, and each
  // child that needs it names its parent in its record. Changing one side means changing the
  // other.
  register(proxy, new TestObject(proxy, objectRecord(CATEGORY))).children = [INSTANCE, MEDIA];
  register(proxy, new TestInstance(proxy, objectRecord(INSTANCE, { parentID: CATEGORY }), "{M}")).children = [
    VARIABLE,
  ];
  // Kept under its own type, because tests emit on its profile and template streams and spy on its
  // change stream.
  variable = register(proxy, new StreamingVariable(proxy, objectRecord(VARIABLE, { parentID: INSTANCE }), 1));
  register(proxy, new TestObject(proxy, objectRecord(MEDIA, { type: 5 })));
  register(proxy, new TestObject(proxy, objectRecord(SCRIPT, { type: 3 })));
  register(proxy, new TestObject(proxy, objectRecord(EVENT, { type: 4 })));
  register(proxy, link(LINK, VARIABLE));
  register(proxy, link(DANGLING_LINK, UNKNOWN));
});

/**
 * Each call is an act of its own, so React has finished any rebuild before the next line checks a
 * count. Two calls can thus cause two builds, whereas messages delivered within one act share a
 * build.
 */
function send(number: number, senderID: number, data: unknown[] = []): void {
  act(() => proxy.handleMessage(message(number, senderID, data)));
}

/**
 * The count sits in an object so that the test and the builder see the same number. The first
 * render already makes it 1, so the expectations below read as one plus the rebuilds.
 */
function counter() {
  const builds = { count: 0 };
  const builder = (): ReactNode => {
    builds.count++;
    return <span>built</span>;
  };
  return { builds, builder };
}

/** Live subscriptions to an object's change stream, counted as they are made and cancelled. */
function trackListeners(object: DMKObject): { live: number } {
  // Works on this one object's stream and counts only the subscriptions made after the call, so a
  // test has to track an object before it renders the observer.
  const stream = object.onObjectChanged;
  // Taken before the spy replaces the method; the mock calls it to make the real subscription, so
  // messages still arrive. Looking it up on the stream inside the mock would call the mock again.
  const listen = stream.listen.bind(stream);
  const tracked = { live: 0 };
  vi.spyOn(stream, "listen").mockImplementation((listener, onDone) => {
    const stop = listen(listener, onDone);
    tracked.live++;
    // Cancelling the same subscription twice must lower the count once; otherwise a repeated
    // cancel could hide another subscription that is still live.
    let stopped = false;
    return () => {
      if (!stopped) tracked.live--;
      stopped = true;
      stop();
    };
  });
  return tracked;
}

/**
 * The given props are spread last and override the defaults. With the defaults alone nothing is
 * observed, so each test names just the lists it is about.
 */
function observerProps(props: Partial<ObjectObserverProps>): ObjectObserverProps {
  return {
    objectIDs: [],
    messageIDs: [],
    childIDs: [],
    childMessageIDs: [],
    proxy,
    builder: () => null,
    ...props,
  };
}

type Factory = (builder: () => ReactNode) => ReactElement;

/**
 * Functions rather than ready elements, because the proxy is not assigned until a test's setup has
 * run.
 */
const factories: Record<string, Factory> = {
  variable: (builder) => ObjectObserver.variableObserver({ objectID: VARIABLE, proxy, builder }),
  script: (builder) => ObjectObserver.scriptObserver({ objectID: SCRIPT, proxy, builder }),
  media: (builder) => ObjectObserver.mediaObserver({ objectID: MEDIA, proxy, builder }),
  // The trigger is passed as a child id, and the kind of observer decides which of its messages
  // count: variable 11's value change leaves the event alone, but rebuilds the instance observer
  // below, which is given the same child.
  event: (builder) => ObjectObserver.eventObserver({ objectID: EVENT, proxy, builder, childIDs: [VARIABLE] }),
  instance: (builder) =>
    ObjectObserver.instanceObserver({ objectID: INSTANCE, proxy, builder, childIDs: [VARIABLE] }),
  // Variable 11 is named next to its instance 10, although the category's own children are just 10
  // and 20. That is how a value change two levels down reaches the category while the instance's
  // rename is ignored.
  category: (builder) =>
    ObjectObserver.categoryObserver({
      objectID: CATEGORY,
      proxy,
      builder,
      childIDs: [INSTANCE, VARIABLE, MEDIA],
    }),
  link: (builder) => ObjectObserver.linkObserver({ objectID: LINK, proxy, builder }),
  greeting: (builder) => (
    <ObjectObserver {...observerProps({ objectIDs: [VARIABLE], messageIDs: [M.VM_UPDATE], builder })} />
  ),
};

describe("which messages rebuild an observer", () => {
  // Each row holds a title, a key of the factories, a delivery and whether it rebuilds. The
  // delivery is a function because the table is evaluated before any setup has assigned the proxy
  // or the variable.
  it.each<[string, keyof typeof factories, () => void, boolean]>([
    ["a variable's value change rebuilds its view", "variable", () => send(M.VM_UPDATE, VARIABLE), true],
    ["a variable's info change does not", "variable", () => send(M.OM_CHANGEINFO, VARIABLE, ["Info"]), false],
    ["a message to another object does not", "variable", () => send(M.VM_UPDATE, INSTANCE), false],
    [
      "a profile message repeated by the variable rebuilds its view",
      "variable",
      () => act(() => variable.onVariableProfileChanged.emit(message(M.PM_ASSOCIATIONCHANGED, 0))),
      true,
    ],
    [
      "a template message repeated by the variable rebuilds its view",
      "variable",
      () => act(() => variable.onVariableTemplateChanged.emit(message(M.TP_CHANGEVALUES, 0))),
      true,
    ],
    [
      "a profile message that no variable list names does not",
      "variable",
      () => act(() => variable.onVariableProfileChanged.emit(message(M.PM_CHANGEICON, 0))),
      false,
    ],
    ["a local update rebuilds", "variable", () => act(() => variable.update()), true],
    ["a script's rename rebuilds it", "script", () => send(M.OM_CHANGENAME, SCRIPT, ["Name"]), true],
    ["a script's value-like message does not", "script", () => send(M.VM_UPDATE, SCRIPT), false],
    ["a media update rebuilds", "media", () => send(M.MM_UPDATE, MEDIA), true],
    ["an event update rebuilds", "event", () => send(M.EM_UPDATE, EVENT), true],
    [
      "the trigger's rename rebuilds the event",
      "event",
      () => send(M.OM_CHANGENAME, VARIABLE, ["Name"]),
      true,
    ],
    ["the trigger's value change does not", "event", () => send(M.VM_UPDATE, VARIABLE), false],
    ["an instance's new child rebuilds it", "instance", () => send(M.OM_CHILDADDED, INSTANCE, [12]), true],
    ["an instance's child variable value rebuilds it", "instance", () => send(M.VM_UPDATE, VARIABLE), true],
    [
      "a category ignores a child instance's rename",
      "category",
      () => send(M.OM_CHANGENAME, INSTANCE, ["Name"]),
      false,
    ],
    [
      "a category rebuilds on a variable under a child instance",
      "category",
      () => send(M.VM_UPDATE, VARIABLE),
      true,
    ],
    [
      "a category rebuilds on its own rename",
      "category",
      () => send(M.OM_CHANGENAME, CATEGORY, ["Name"]),
      true,
    ],
    [
      "a category rebuilds on a media child's file change",
      "category",
      () => send(M.MM_CHANGEFILE, MEDIA),
      true,
    ],
    [
      "a link's observer rebuilds on the target's rename",
      "link",
      () => send(M.OM_CHANGENAME, VARIABLE, ["Name"]),
      true,
    ],
    [
      "a link's observer rebuilds on the link's hidden flag",
      "link",
      () => send(M.OM_CHANGEHIDDEN, LINK, [true]),
      true,
    ],
    ["a link's observer ignores the target's value", "link", () => send(M.VM_UPDATE, VARIABLE), false],
    [
      "an observer of value changes only ignores a rename",
      "greeting",
      () => send(M.OM_CHANGENAME, VARIABLE, ["Name"]),
      false,
    ],
    [
      "an observer of value changes only rebuilds on one",
      "greeting",
      () => send(M.VM_UPDATE, VARIABLE),
      true,
    ],
  ])("%s", (_title, kind, deliver, rebuilds) => {
    const { builds, builder } = counter();
    render(factories[kind](builder));
    expect(builds.count).toBe(1);
    deliver();
    // Exact in both directions: a message that counts gives 1 + 1 = 2 builds, and one that does
    // not leaves the first build alone.
    expect(builds.count).toBe(rebuilds ? 2 : 1);
  });

  it("shows what the builder returns", () => {
    const view = render(<ObjectObserver {...observerProps({ builder: () => <p>house</p> })} />);
    expect(view.container.textContent).toBe("house");
  });
});

describe("a variable of the object model", () => {
  it("is observed on the streams that repeat its profile's and its template's messages", () => {
    const real = register(
      proxy,
      new DMKVariable(
        proxy,
        objectRecord(12, {
          type: 2,
          data: {
            profile: "",
            action: 0,
            customProfile: "",
            customAction: 0,
            lastUpdate: 0,
            lastChange: 0,
            type: 1,
            value: 0,
            isLocked: false,
          },
        }),
      ),
    );
    // The spies must be in place before the render, as they record the listeners that the observer
    // hands to the streams; the real listen still runs.
    const heard = [real.onVariableProfileChanged, real.onVariableTemplateChanged].map((stream) => {
      const listen = vi.spyOn(stream, "listen");
      // Calls the first listener the stream was given, straight from the recorded arguments. It
      // works only after the render, since until then there is no recorded call to read.
      return (number: number) => act(() => listen.mock.calls[0][0](message(number, 0)));
    });
    const { builds, builder } = counter();
    render(ObjectObserver.variableObserver({ objectID: 12, proxy, builder }));
    heard[0](M.PM_CHANGEDIGITS);
    heard[1](M.TP_CHANGEVALUES);
    // The first build, one for the profile's message and one for the template's: 1 + 1 + 1 = 3.
    expect(builds.count).toBe(3);
  });
});

describe("inside an object card", () => {
  // Has the shape of a React ref whose current value is the card, reduced to the one method these
  // tests watch.
  function card() {
    const resetBackgroundColor = vi.fn();
    return { key: { current: { resetBackgroundColor } }, resetBackgroundColor };
  }

  it("resets the card's background in place of rebuilding itself", () => {
    const { builds, builder } = counter();
    const { key, resetBackgroundColor } = card();
    render(ObjectObserver.variableObserver({ objectID: VARIABLE, proxy, builder, cardKey: key }));
    send(M.VM_UPDATE, VARIABLE);
    expect(resetBackgroundColor).toHaveBeenCalledTimes(1);
    // Still the first build: the message went to the card in place of the observer, not to both.
    expect(builds.count).toBe(1);
  });

  // A key may be passed while its card is not mounted. The message must not be lost then, so the
  // observer falls back to its own rebuild.
  it("rebuilds itself when the key has no card", () => {
    const { builds, builder } = counter();
    render(
      ObjectObserver.variableObserver({ objectID: VARIABLE, proxy, builder, cardKey: { current: null } }),
    );
    send(M.VM_UPDATE, VARIABLE);
    expect(builds.count).toBe(2);
  });

  it("a script observer never resets a card", () => {
    const { builds, builder } = counter();
    const { key, resetBackgroundColor } = card();
    // TypeScript checks excess properties on literals written in the call, not on a variable, so
    // the card key can be passed here whether or not the script observer declares one.
    const options = { objectID: SCRIPT, proxy, builder, cardKey: key };
    render(ObjectObserver.scriptObserver(options));
    send(M.OM_CHANGENAME, SCRIPT, ["Name"]);
    expect(resetBackgroundColor).not.toHaveBeenCalled();
    expect(builds.count).toBe(2);
  });

  it("reacts once to a number its list names twice", () => {
    const { key, resetBackgroundColor } = card();
    render(
      ObjectObserver.instanceObserver({
        objectID: INSTANCE,
        proxy,
        builder: () => null,
        cardKey: key,
        childIDs: [],
      }),
    );
    send(M.OM_CHILDREMOVED, INSTANCE, [VARIABLE]);
    // Counted on the card because rebuilds cannot show the difference: two requests within one act
    // are batched into a single build, while a second reset would be a second call.
    expect(resetBackgroundColor).toHaveBeenCalledTimes(1);
  });

  it("reacts once to an object named twice", () => {
    const { key, resetBackgroundColor } = card();
    // The same id twice must end in one reaction, so the list of objects is to be treated as a
    // set.
    const props = observerProps({ objectIDs: [VARIABLE, VARIABLE], messageIDs: [M.VM_UPDATE], cardKey: key });
    render(<ObjectObserver {...props} />);
    send(M.VM_UPDATE, VARIABLE);
    expect(resetBackgroundColor).toHaveBeenCalledTimes(1);
  });
});

describe("ids the proxy does not hold", () => {
  it("are skipped while the held ones are observed", () => {
    const { builds, builder } = counter();
    // The id that is not held comes first, so skipping it must not end the walk through the ids
    // after it.
    const props = observerProps({ objectIDs: [UNKNOWN, VARIABLE], messageIDs: [M.VM_UPDATE], builder });
    render(<ObjectObserver {...props} />);
    send(M.VM_UPDATE, VARIABLE);
    expect(builds.count).toBe(2);
  });

  it("a message from a sender the proxy does not hold changes nothing", () => {
    const { builds, builder } = counter();
    const props = observerProps({ objectIDs: [UNKNOWN], messageIDs: [M.VM_UPDATE], builder });
    render(<ObjectObserver {...props} />);
    send(M.VM_UPDATE, UNKNOWN, [1]);
    expect(builds.count).toBe(1);
  });

  it("an id whose object arrives later is observed from the next build on", () => {
    const { builds, builder } = counter();
    const props = observerProps({ objectIDs: [UNKNOWN], messageIDs: [M.OM_CHANGENAME], builder });
    const view = render(<ObjectObserver {...props} />);
    register(proxy, new TestObject(proxy, objectRecord(UNKNOWN)));
    // Registering the object does not subscribe the observer; this build looks the id up again and
    // finds it. The count of 3 below is the first build, this one and the rename.
    view.rerender(<ObjectObserver {...props} />);
    send(M.OM_CHANGENAME, UNKNOWN, ["Hall"]);
    expect(builds.count).toBe(3);
  });

  it("a link whose target is not held is observed alone", () => {
    const { builds, builder } = counter();
    render(ObjectObserver.linkObserver({ objectID: DANGLING_LINK, proxy, builder }));
    send(M.OM_CHANGENAME, DANGLING_LINK, ["Porch"]);
    expect(builds.count).toBe(2);
  });
});

describe("a link that changes its target", () => {
  // The two lists differ in whether the retarget message itself asks for a rebuild. Following the
  // link must work in both cases.
  it.each<[string, number[]]>([
    ["an observer that counts the change", [M.LM_CHANGETARGET, ...ObjectObserver.objectMessages]],
    ["an observer that does not count it", [...ObjectObserver.objectMessages]],
  ])("%s follows the new target and leaves the old one", (_title, messageIDs) => {
    const { builds, builder } = counter();
    const oldTarget = trackListeners(variable);
    const newTarget = trackListeners(proxy.getObject(SCRIPT));
    render(<ObjectObserver {...observerProps({ objectIDs: [LINK], messageIDs, builder })} />);
    send(M.LM_CHANGETARGET, LINK, [SCRIPT]);
    const afterRetarget = builds.count;
    // With the retarget in the list the count is 1 + 1 = 2, without it the first build stands
    // alone.
    expect(afterRetarget).toBe(messageIDs.includes(M.LM_CHANGETARGET) ? 2 : 1);
    // Checked before any further build, so the move from variable 11 to script 30 must happen on
    // the message itself. An observer that waited for its next render would fail the second row.
    expect([oldTarget.live, newTarget.live]).toEqual([0, 1]);

    send(M.OM_CHANGENAME, VARIABLE, ["Old"]);
    expect(builds.count).toBe(afterRetarget);
    send(M.OM_CHANGENAME, SCRIPT, ["New"]);
    expect(builds.count).toBe(afterRetarget + 1);
  });

  it("a link whose target was missing follows a target the proxy holds", () => {
    const { builds, builder } = counter();
    render(ObjectObserver.linkObserver({ objectID: DANGLING_LINK, proxy, builder }));
    send(M.LM_CHANGETARGET, DANGLING_LINK, [VARIABLE]);
    send(M.OM_CHANGEICON, VARIABLE, ["Bulb"]);
    // The first build, the retarget and the new target's icon make 3. The missing target at the
    // start must not keep the link's own messages from being heard.
    expect(builds.count).toBe(3);
  });

  it("keeps one subscription per object after the retarget and the next build", () => {
    const tracked = [LINK, VARIABLE, SCRIPT].map((id) => trackListeners(proxy.getObject(id)));
    const view = render(ObjectObserver.linkObserver({ objectID: LINK, proxy, builder: () => null }));
    send(M.LM_CHANGETARGET, LINK, [SCRIPT]);
    view.rerender(ObjectObserver.linkObserver({ objectID: LINK, proxy, builder: () => null }));
    // In the order link, old target, new target. The build after the retarget must recognise the
    // subscription to script 30 that the message already made, and not add a second one.
    expect(tracked.map((t) => t.live)).toEqual([1, 0, 1]);
  });
});

describe("subscriptions", () => {
  it("changing the ids and changing them back leaves exactly one subscription per object", () => {
    const tracked = [INSTANCE, VARIABLE, MEDIA].map((id) => trackListeners(proxy.getObject(id)));
    const view = (objectIDs: number[]) => (
      <ObjectObserver {...observerProps({ objectIDs, messageIDs: [...ObjectObserver.objectMessages] })} />
    );
    const { rerender } = render(view([INSTANCE, VARIABLE]));
    rerender(view([MEDIA]));
    expect(tracked.map((t) => t.live)).toEqual([0, 0, 1]);
    rerender(view([INSTANCE, VARIABLE]));
    // The same two ids in another order: the objects are unchanged, so the counts must be as well.
    rerender(view([VARIABLE, INSTANCE]));
    expect(tracked.map((t) => t.live)).toEqual([1, 1, 0]);
  });

  it("a changed message list takes effect at the next build", () => {
    const { builds, builder } = counter();
    const view = (messageIDs: number[]) => (
      <ObjectObserver {...observerProps({ objectIDs: [VARIABLE], messageIDs, builder })} />
    );
    const { rerender } = render(view([M.VM_UPDATE]));
    rerender(view([M.OM_CHANGENAME]));
    // Read after the new list is rendered, so the checks below do not depend on how many builds
    // the switch itself took.
    const before = builds.count;
    send(M.VM_UPDATE, VARIABLE);
    expect(builds.count).toBe(before);
    send(M.OM_CHANGENAME, VARIABLE, ["Lamp"]);
    expect(builds.count).toBe(before + 1);
  });

  it("unmounting cancels every subscription, the variable's streams included", () => {
    const { builds, builder } = counter();
    // Observing link 50 also observes its target, variable 11, with the variable's profile and
    // template streams. All of these have to go when the view does.
    const tracked = [VARIABLE, LINK].map((id) => trackListeners(proxy.getObject(id)));
    const view = render(ObjectObserver.linkObserver({ objectID: LINK, proxy, builder }));
    expect(tracked.map((t) => t.live)).toEqual([1, 1]);
    expect(variable.onVariableProfileChanged.hasListeners).toBe(true);
    view.unmount();
    expect(tracked.map((t) => t.live)).toEqual([0, 0]);
    expect(variable.onVariableProfileChanged.hasListeners).toBe(false);
    expect(variable.onVariableTemplateChanged.hasListeners).toBe(false);
    send(M.OM_CHANGENAME, VARIABLE, ["Lamp"]);
    expect(builds.count).toBe(1);
  });

  it("a strict-mode mount leaves one subscription", () => {
    const tracked = trackListeners(variable);
    render(
      <StrictMode>
        {ObjectObserver.variableObserver({ objectID: VARIABLE, proxy, builder: () => null })}
      </StrictMode>,
    );
    // In development, strict mode runs effects, cleans them up and runs them again. The first
    // subscription must be cancelled in that cleanup, or two would remain.
    expect(tracked.live).toBe(1);
  });

  it("a closed change stream ends its subscription without touching the others", () => {
    const { builds, builder } = counter();
    const props = observerProps({ objectIDs: [MEDIA, VARIABLE], messageIDs: [M.VM_UPDATE], builder });
    render(<ObjectObserver {...props} />);
    // The media comes first in the list, so the end of its stream must not take the variable's
    // subscription with it. The dispose adds no build either: the 2 below is the first build and
    // the value change.
    act(() => proxy.getObject(MEDIA).dispose());
    send(M.VM_UPDATE, VARIABLE);
    expect(builds.count).toBe(2);
  });
});

/**
 * Never settles, so a component that throws it stays suspended. It is made once for the module, so
 * each attempt to render waits on the same promise.
 */
const waitForever = new Promise<never>(() => {});

function WaitsFor({ id }: { id: number }) {
  // This component stands after the observer inside the boundary, so the observer has already
  // rendered with the media's id by the time this suspends and React discards the render.
  if (id === MEDIA) throw waitForever;
  return null;
}

/**
 * Lets a test change the id held in the mounted component's state. Until the component's effect
 * has run, calling it does nothing.
 */
const switcher = { observe: (_id: number) => {} };

/** An observer whose object changes in a transition that never ends when it turns to the media. */
function SwitchingObserver({ builder }: { builder: () => ReactNode }) {
  const [id, setID] = useState(VARIABLE);
  useEffect(() => {
    // As a transition, the change leaves the content already shown on screen while the new render
    // waits. A plain state update would make the boundary hide the observer behind its fallback.
    switcher.observe = (next) => startTransition(() => setID(next));
  }, []);
  return (
    <Suspense fallback={null}>
      <ObjectObserver {...observerProps({ objectIDs: [id], messageIDs: [M.VM_UPDATE], builder })} />
      <WaitsFor id={id} />
    </Suspense>
  );
}

describe("a render that is thrown away", () => {
  it("leaves the drawn observer on its own subscription", () => {
    const { builds, builder } = counter();
    const tracked = [VARIABLE, MEDIA].map((id) => trackListeners(proxy.getObject(id)));
    // Counts every listen call so far, cancelled or not. It relies on the spy that the tracking
    // above has installed on this stream.
    const made = () => vi.mocked(variable.onObjectChanged.listen).mock.calls.length;
    render(<SwitchingObserver builder={builder} />);
    const before = { builds: builds.count, made: made() };
    // The turn to the media waits for ever: its render is never shown.
    act(() => switcher.observe(MEDIA));
    send(M.VM_UPDATE, VARIABLE);
    // A lower bound rather than an exact number, since renders that are thrown away call the
    // builder too.
    expect(builds.count).toBeGreaterThan(before.builds);
    // The media was rendered but never shown, so it must have no subscription: subscribing belongs
    // to the commit, not to the render.
    expect(tracked.map((t) => t.live)).toEqual([1, 0]);
    // The live count alone would miss a cancel followed by a new subscription, which also ends at
    // 1. The number of calls made reveals it.
    expect(made()).toBe(before.made);
  });

  it("leaves nothing behind in what the observers share", () => {
    // Catches a write to any Map in the environment, so the state is made by a direct call below:
    // rendering would bring in React's own Map writes.
    const stores = vi.spyOn(Map.prototype, "set");
    // A message list no view has named yet: a render must not make its shared set.
    const options = observerProps({ objectIDs: [VARIABLE], messageIDs: [M.VM_UPDATE, M.OM_CHANGENAME] });
    ObjectObserverState.forOptions(undefined, options);
    expect(stores).not.toHaveBeenCalled();
    // Taken off before the render, which is free to fill maps. The rest checks that the same
    // options still work once the view is mounted: the rename brings the count to 2.
    stores.mockRestore();
    const { builds, builder } = counter();
    render(<ObjectObserver {...options} builder={builder} />);
    send(M.OM_CHANGENAME, VARIABLE, ["Hall"]);
    expect(builds.count).toBe(2);
  });
});

/** The category's child names, observing the children it has at each build. */
function ChildNames({ builds }: { builds: { count: number } }) {
  builds.count++;
  // Read anew in each render, so a child that has just been added is drawn and handed to the hook
  // in the same build.
  const children = proxy.getObject(CATEGORY).children;
  useObjectObserver({
    objectIDs: [CATEGORY],
    messageIDs: [M.OM_CHILDADDED],
    childIDs: children,
    childMessageIDs: [M.OM_CHANGENAME],
    proxy,
  });
  return <span>{children.map((id) => proxy.getObject(id).getName()).join(",")}</span>;
}

describe("re-renders", () => {
  it("a burst of messages to one object rebuilds its observer once and leaves another object's alone", () => {
    const a = counter();
    const b = counter();
    render(
      <>
        {ObjectObserver.variableObserver({ objectID: VARIABLE, proxy, builder: a.builder })}
        {ObjectObserver.mediaObserver({ objectID: MEDIA, proxy, builder: b.builder })}
      </>,
    );
    act(() => {
      // All hundred messages fall into one act, so React joins their rebuild requests: 1 + 1 = 2
      // builds, not 101. The media's observer stays at its first.
      for (let value = 0; value < 100; value++) proxy.handleMessage(message(M.VM_UPDATE, VARIABLE, [value]));
    });
    expect([a.builds.count, b.builds.count]).toEqual([2, 1]);
  });

  it("a rebuild that a message started draws its new output when it finds new objects to observe", () => {
    // Registered before the category announces it, because the rebuild that follows looks up the
    // new child's name at once.
    register(proxy, new TestObject(proxy, objectRecord(UNKNOWN, { name: "Hall" })));
    const builds = { count: 0 };
    const view = render(<ChildNames builds={builds} />);
    send(M.OM_CHILDADDED, CATEGORY, [UNKNOWN]);
    expect(view.container.textContent?.split(",").at(-1)).toBe("Hall");
    send(M.OM_CHANGENAME, UNKNOWN, ["Porch"]);
    expect(view.container.textContent?.split(",").at(-1)).toBe("Porch");
    // The first build, the added child and the rename. Subscribing to the new child must not cost
    // a build of its own, which would make this 4.
    expect(builds.count).toBe(3);
  });
});
