/**
 * One running copy of the game per browser profile. The copy that runs holds a Web Lock; a second tab
 * or window finds it taken and shows the message with its button instead of the game. Playing there
 * asks the running copy, over a BroadcastChannel, to stop: it stops its frames and its saves, shows
 * the same message and only then lets the lock go, so that everything the new copy reads was written
 * before the old one stopped. A copy that does not answer (a frozen tab) has the lock taken from it.
 *
 * Without Web Locks, the newest copy runs: each copy that starts says so under a storage key, and
 * every other copy, told by the `storage` event, stops. The save store still takes in what the
 * stopping copy wrote last, should its final frame come after the new copy has read.
 */

/** Where a copy stands: starting (asking for the lock), running, waiting to be asked, or stopped for another. */
export type CopyState = "starting" | "running" | "waiting" | "stopped";

const LOCK_NAME = "pelmora-game";
/** Names of the channel and of the storage key of the fallback; neither holds a save file. */
export const CHANNEL_NAME = "pelmora-game";
const CLAIM_KEY = "pelmora-running-copy";
/** Set across the reload of a stopped copy whose player chose to play there. */
const TAKE_KEY = "pelmora-take-over";
/** How long a starting copy that finds the lock taken waits for it before it takes another copy to be running. */
export const START_GRACE_MS = 1000;
/** How long a running copy may take to stop when asked, before its lock is taken from it. */
export const STEAL_AFTER_MS = 3000;

/** What the copy shows while another runs: the message with its button to play here. */
export interface ElsewhereView {
  show(shown: boolean): void;
  /** `play` runs when the player asks to play in this copy. */
  onPlayHere(play: () => void): void;
}

/** The parts of `navigator.locks` the copy uses. */
export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

export interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

interface OneCopyOptions {
  /** Starts the game in this page; called once at most. */
  run(): void;
  /** Stops the game in this page for good: no frame, no save, no sound. */
  stop(): void;
  view: ElsewhereView;
  /** `navigator.locks`, undefined where the browser has none. */
  locks: Locks | undefined;
  /** Opens the channel to the other copies; undefined where the browser has none. */
  channel: (() => Channel) | undefined;
  /** The page's `localStorage` and `sessionStorage`, asked at each use, since reading them may throw. */
  storage: () => Storage;
  session: () => Storage;
  /** Where the other copies' `storage` events arrive. */
  events: { addEventListener(type: "storage", listener: (e: StorageEvent) => void): void };
  reload(): void;
  /** Milliseconds; `setTimeout` in a page. */
  after(ms: number, run: () => void): void;
}

const TAKE = "take";

/** Runs the game in this page when no other copy does, or when the player asks to. */
export class OneCopy {
  private stateNow: CopyState = "starting";
  private started = false;
  private channel: Channel | undefined;
  /** Ends this copy's hold on the lock. */
  private letGo: (() => void) | undefined;
  private readonly id = Math.random().toString(36).slice(2);

  constructor(private readonly o: OneCopyOptions) {
    o.view.onPlayHere(() => this.playHere());
  }

  get state(): CopyState {
    return this.stateNow;
  }

  start(): void {
    const locks = this.o.locks;
    if (!locks) {
      this.startClaiming();
      return;
    }
    this.channel = safely(() => this.o.channel?.());
    this.channel?.addEventListener("message", (e) => {
      if (e.data === TAKE && this.stateNow === "running") this.stopForAnother();
    });
    if (safely(() => this.o.session().getItem(TAKE_KEY)) !== undefined) {
      safely(() => this.o.session().removeItem(TAKE_KEY));
      this.takeOver(locks);
      return;
    }
    // Asked first whether the lock is free, so that a slow answer on a busy device never reads as
    // another copy running; only a lock that is taken gets the grace time.
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => (lock ? this.hold() : this.askAWhile(locks)))
      .catch(() => this.lost());
  }

  /**
   * A page reloaded or opened again at once may find the lock still held by the page it replaces for a
   * moment; a copy that runs holds it for good.
   */
  private askAWhile(locks: Locks): void {
    const asking = new AbortController();
    locks
      .request(LOCK_NAME, { signal: asking.signal }, () => this.hold())
      .catch(() => {
        if (asking.signal.aborted) this.wait();
        else this.lost();
      });
    this.o.after(START_GRACE_MS, () => {
      if (this.stateNow === "starting") asking.abort();
    });
  }

  /** Lets the lock go as the page goes, so that the page that replaces it finds it free at once. */
  pageHidden(): void {
    if (this.stateNow !== "running") return;
    this.o.stop();
    this.stateNow = "stopped";
    this.letGo?.();
    this.letGo = undefined;
  }

  private playHere(): void {
    if (this.stateNow === "waiting" && this.o.locks) {
      this.takeOver(this.o.locks);
      return;
    }
    if (this.stateNow !== "stopped") return;
    // The game in this page has stopped for good; a fresh page reads the save as the other copy left it.
    safely(() => this.o.session().setItem(TAKE_KEY, "1"));
    this.o.reload();
  }

  /** Asks the running copy to stop, and runs once it has let the lock go, or after taking it. */
  private takeOver(locks: Locks): void {
    this.stateNow = "starting";
    this.o.view.show(false);
    this.channel?.postMessage(TAKE);
    const queued = new AbortController();
    let granted = false;
    const granting = () => {
      granted = true;
      return this.hold();
    };
    locks.request(LOCK_NAME, { signal: queued.signal }, granting).catch(() => {
      if (!queued.signal.aborted) this.lost();
    });
    this.o.after(STEAL_AFTER_MS, () => {
      if (granted) return;
      queued.abort();
      locks.request(LOCK_NAME, { steal: true }, granting).catch(() => this.lost());
    });
  }

  /** Runs the game while this copy holds the lock; the promise, while pending, keeps it held. */
  private hold(): Promise<void> {
    if (this.stateNow === "stopped") return Promise.resolve();
    this.stateNow = "running";
    this.o.view.show(false);
    if (!this.started) {
      this.started = true;
      this.o.run();
    }
    return new Promise<void>((resolve) => {
      this.letGo = resolve;
    });
  }

  private wait(): void {
    this.stateNow = "waiting";
    this.o.view.show(true);
  }

  /** Another copy took the lock (or the browser ended the request): this one must not run on. */
  private lost(): void {
    if (this.stateNow === "running" || this.stateNow === "starting") this.stopForAnother();
  }

  private stopForAnother(): void {
    if (this.started) this.o.stop();
    this.stateNow = "stopped";
    this.o.view.show(true);
    this.letGo?.();
    this.letGo = undefined;
  }

  /** Without Web Locks: the newest copy runs, and the others stop when they hear of it. */
  private startClaiming(): void {
    this.o.events.addEventListener("storage", (e) => {
      if (e.key === CLAIM_KEY && e.newValue !== this.id && this.stateNow === "running") this.stopForAnother();
    });
    safely(() => this.o.session().removeItem(TAKE_KEY));
    safely(() => this.o.storage().setItem(CLAIM_KEY, this.id));
    this.hold();
  }
}

/** The value, or undefined when getting it throws (storage denied, a sandboxed frame). */
function safely<T>(get: () => T): NonNullable<T> | undefined {
  try {
    return get() ?? undefined;
  } catch {
    return undefined;
  }
}
