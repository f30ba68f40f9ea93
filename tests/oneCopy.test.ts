/*
 * Simulates several browser tabs of one profile inside a single process and checks which of them
 * runs. Tabs built over one world share its lock, message bus, hand-run timers and storage, and
 * affect one another through these. A test builds tabs, lets pending promises settle, moves the
 * timers, then compares state, run and stop counts and the message shown. Promise work and timed
 * work advance separately: settling fires none of the world's timers, and advancing the timers
 * waits for no promise, so the tests alternate the two.
 */
import { describe, expect, it } from "vitest";
import {
  type Channel,
  type ElsewhereView,
  type Locks,
  OneCopy,
  START_GRACE_MS,
  STEAL_AFTER_MS,
} from "../src/host/browser/oneCopy";

/**
 * One exclusive lock as the Web Locks API grants it: queued requests in order, `ifAvailable`, `steal`
 * and `signal`. A slow one, as on a busy device, answers only when the test says so.
 */
class FakeLocks implements Locks {
  private holder: { release: () => void; abort: (e: Error) => void } | undefined;
  private readonly queue: { grant: () => void; signal?: AbortSignal }[] = [];
  private readonly unanswered: (() => void)[] = [];

  constructor(private readonly slow = false) {}

  /** A slow lock manager's answers to every request so far. */
  answer(): void {
    // Emptying the list before running it leaves requests made by a callback waiting for the next
    // answer.
    for (const run of this.unanswered.splice(0)) run();
  }

  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void> {
    if (!this.slow) return this.handle(name, options, callback);
    return new Promise<void>((resolve, reject) => {
      this.unanswered.push(() => void this.handle(name, options, callback).then(resolve, reject));
    });
  }

  private handle(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void> {
    if (options.signal?.aborted) return Promise.reject(new Error("AbortError"));
    // A request that will not wait gets a null lock if others are queued, even when nobody holds
    // the lock, and it does not join the queue.
    if (options.ifAvailable && (this.holder || this.queue.length > 0))
      return Promise.resolve(callback(null)).then(() => undefined);
    // This promise stays pending as long as the callback's own promise does, so a page keeps the
    // lock by leaving that one unresolved.
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        let done = false;
        const finish = () => {
          // A stolen grant finishes at the steal and may finish again when its callback resolves
          // later; the second time must not hand the lock on.
          if (done) return;
          done = true;
          if (this.holder === held) this.holder = undefined;
          this.next();
        };
        const held = {
          release: finish,
          abort: (e: Error) => {
            reject(e);
            finish();
          },
        };
        this.holder = held;
        Promise.resolve(callback({})).then(() => {
          resolve();
          finish();
        });
      };
      if (options.steal) {
        const old = this.holder;
        this.holder = undefined;
        // The rejected promise is how the old holder learns that its lock was stolen; its callback
        // is not interrupted.
        old?.abort(new Error("AbortError"));
        grant();
        return;
      }
      options.signal?.addEventListener("abort", () => {
        // A request already granted has left the queue and gives -1 here; splicing at -1 would
        // drop the last waiting request instead.
        const i = this.queue.findIndex((q) => q.grant === grant);
        if (i >= 0) this.queue.splice(i, 1);
        reject(new Error("AbortError"));
      });
      this.queue.push({ grant, signal: options.signal });
      // Queueing first and then serving the head gives a free lock at once, without letting a
      // newcomer pass earlier requests.
      if (!this.holder) this.next();
    });
  }

  private next(): void {
    if (this.holder) return;
    this.queue.shift()?.grant();
  }
}

/** BroadcastChannel between the copies of one test: a message reaches every other copy. */
class Bus {
  private readonly members: ((e: { data: unknown }) => void)[][] = [];
  channel(): Channel {
    const listeners: ((e: { data: unknown }) => void)[] = [];
    this.members.push(listeners);
    return {
      // Like the real channel, it skips the sender's own listeners and delivers later, so a test
      // must settle before it can see the effect of a message.
      postMessage: (data) => {
        for (const m of this.members)
          if (m !== listeners) for (const l of m) queueMicrotask(() => l({ data }));
      },
      addEventListener: (_, l) => listeners.push(l),
    };
  }
}

/** Timers the test runs by hand. */
class Timers {
  private readonly due: { at: number; run: () => void }[] = [];
  now = 0;
  after = (ms: number, run: () => void) => {
    this.due.push({ at: this.now + ms, run });
  };
  advance(ms: number): void {
    this.now += ms;
    // The filter makes a copy, so timers can be removed while looping. One added by a running
    // timer waits for the next advance, even if it is already due.
    for (const t of this.due.filter((d) => d.at <= this.now)) {
      this.due.splice(this.due.indexOf(t), 1);
      t.run();
    }
  }
}

/**
 * A zero timeout is a new task, which starts only after the queued microtasks, so chained promises
 * and bus messages have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The methods are arrow functions held in fields so that a spread copies them; tab relies on this
 * when it wraps the storage.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
  removeItem = (k: string) => void this.items.delete(k);
}

interface World {
  locks?: FakeLocks;
  bus: Bus;
  timers: Timers;
  storage: MemoryStorage;
  storageListeners: ((e: StorageEvent) => void)[];
}

function world(withLocks: boolean, slowLocks = false): World {
  return {
    locks: withLocks ? new FakeLocks(slowLocks) : undefined,
    bus: new Bus(),
    timers: new Timers(),
    storage: new MemoryStorage(),
    storageListeners: [],
  };
}

/** One tab: what it ran, stopped, showed and reloaded. */
function tab(w: World, answers = true) {
  // play does nothing until the copy hands over its own handler through onPlayHere.
  const seen = { runs: 0, stops: 0, shown: false, reloads: 0, play: () => {} };
  const view: ElsewhereView = {
    show: (on) => {
      seen.shown = on;
    },
    onPlayHere: (play) => {
      seen.play = play;
    },
  };
  // This tab's own storage listeners, remembered because a browser raises the storage event only
  // in the other tabs.
  const own: ((e: StorageEvent) => void)[] = [];
  const copy = new OneCopy({
    run: () => seen.runs++,
    stop: () => seen.stops++,
    view,
    locks: w.locks,
    // A frozen tab hears nothing.
    channel: () => (answers ? w.bus.channel() : { postMessage: () => {}, addEventListener: () => {} }),
    storage: () => {
      const s = w.storage;
      return {
        ...s,
        // Stores first and then tells the other tabs synchronously, so they react before setItem
        // returns, unlike the bus.
        setItem: (k: string, v: string) => {
          s.setItem(k, v);
          for (const l of w.storageListeners)
            if (!own.includes(l)) l({ key: k, newValue: v } as StorageEvent);
        },
      } as unknown as Storage;
    },
    // Every call gives an empty storage, so nothing kept for the session carries over between
    // calls or tabs.
    session: () => new MemoryStorage() as unknown as Storage,
    events: {
      addEventListener: (_, l) => {
        own.push(l);
        w.storageListeners.push(l);
      },
    },
    reload: () => seen.reloads++,
    after: w.timers.after,
  });
  copy.start();
  return { copy, seen };
}

describe("one running copy per profile", () => {
  it("runs the first tab, shows the second the message, and hands over only once the first has stopped", async () => {
    const w = world(true);
    const a = tab(w);
    await settle();
    expect([a.copy.state, a.seen.runs, a.seen.shown]).toEqual(["running", 1, false]);
    const b = tab(w);
    await settle();
    // The second tab's message is due only once the grace time has passed without its getting the
    // lock.
    w.timers.advance(START_GRACE_MS);
    await settle();
    expect([b.copy.state, b.seen.runs, b.seen.shown]).toEqual(["waiting", 0, true]);
    b.seen.play();
    await settle();
    expect([a.copy.state, a.seen.stops, a.seen.shown]).toEqual(["stopped", 1, true]);
    expect([b.copy.state, b.seen.runs, b.seen.shown]).toEqual(["running", 1, false]);
    // The stopped tab plays again by reloading, so that it reads the save afresh.
    a.seen.play();
    expect(a.seen.reloads).toBe(1);
  });

  it("takes the lock from a tab that does not answer, which stops when it wakes", async () => {
    const w = world(true);
    const a = tab(w, false);
    await settle();
    const b = tab(w);
    await settle();
    w.timers.advance(START_GRACE_MS);
    await settle();
    b.seen.play();
    await settle();
    // The silent tab still holds the lock, so the asking tab may not run yet.
    expect(b.copy.state).toBe("starting");
    w.timers.advance(STEAL_AFTER_MS);
    await settle();
    expect([b.copy.state, b.seen.runs]).toEqual(["running", 1]);
    // The frozen tab has a dead channel, so the rejected lock promise is what can tell it to stop.
    expect([a.copy.state, a.seen.stops, a.seen.shown]).toEqual(["stopped", 1, true]);
  });

  it("starts a tab whose lock the page it replaces lets go within the grace time", async () => {
    const w = world(true);
    const a = tab(w);
    await settle();
    const b = tab(w);
    await settle();
    // No timer has moved, so the lock comes free within the grace time and the second tab starts
    // without its message.
    a.copy.pageHidden();
    await settle();
    expect([b.copy.state, b.seen.runs, b.seen.shown]).toEqual(["running", 1, false]);
  });

  it("runs a lone tab whose lock is granted only after the grace time, as on a busy device", async () => {
    const w = world(true, true);
    const a = tab(w);
    await settle();
    // The timers pass ten grace times while the lock request is still unanswered; a late answer
    // must still end in a running tab with no message left up.
    w.timers.advance(START_GRACE_MS * 10);
    w.locks!.answer();
    await settle();
    expect([a.copy.state, a.seen.runs, a.seen.shown]).toEqual(["running", 1, false]);
  });

  it("without Web Locks, runs the newest tab and stops the older ones", async () => {
    const w = world(false);
    const a = tab(w);
    expect(a.copy.state).toBe("running");
    const b = tab(w);
    // Nothing has been awaited, so bus messages are still undelivered; the synchronous storage
    // event is what reaches the older tab in time.
    expect([b.copy.state, a.copy.state, a.seen.stops, a.seen.shown]).toEqual(["running", "stopped", 1, true]);
    a.seen.play();
    expect(a.seen.reloads).toBe(1);
  });
});
