import type { Instance } from "./instance";

/** The instances a rule had picked when it queued a wait, by object name. */
export type KeptObjects = Readonly<Record<string, readonly Instance[]>>;

export type WaitContinuation = (kept: Record<string, Instance[]>) => void;

interface Wait {
  /** Scene time, seconds, at which the wait is due. */
  due: number;
  /** Queue order. */
  seq: number;
  frame: number;
  run: WaitContinuation;
  kept: KeptObjects;
}

/**
 * Scene time no scene reaches, seconds: at most 1/20 s per frame, 2^53 s are some 10^17 frames away.
 * A wait due then or later (Infinity, or a huge delay from an edited save) never ends.
 */
const NEVER = 2 ** 53;

/** Seconds of rounding error that still count as on time. */
const TIME_TOLERANCE = 1e-9;

/**
 * Pending delayed tasks of one scene, in a binary heap on due time so that waits that are not due cost
 * nothing per frame. Due waits end in the order they were queued; a wait never ends in the frame that
 * queued it.
 */
export class WaitQueue {
  private readonly heap: Wait[] = [];
  private seq = 0;
  /** Waits of Infinity: counted, never run, and their kept instances not held. */
  private endless = 0;

  /** Waits queued and not yet ended, the endless ones included. */
  get size(): number {
    return this.heap.length + this.endless;
  }

  /**
   * Queues a wait of `seconds` from scene time `now`. One that is not a number above 0 (NaN included)
   * ends at the next frame's check; one of Infinity (or so long that no scene gets there) never ends,
   * and holds back no other wait.
   */
  add(now: number, frame: number, seconds: number, run: WaitContinuation, kept: KeptObjects = {}): void {
    const due = seconds > 0 ? now + seconds : now;
    // Never due: kept out of the heap, so an endless pile of them costs nothing per frame or per push.
    if (due >= NEVER) {
      this.endless++;
      return;
    }
    this.push({ due, seq: this.seq++, frame, run, kept });
  }

  /** Scene time, seconds, by which every queued wait is due: Infinity with an endless one queued. */
  latestDue(): number {
    if (this.endless > 0) return Number.POSITIVE_INFINITY;
    let latest = Number.NEGATIVE_INFINITY;
    for (const w of this.heap) latest = Math.max(latest, w.due);
    return latest;
  }

  /** Runs every wait due at scene time `now`, queued before `frame`, oldest first. */
  runDue(now: number, frame: number): void {
    // Scene time is a sum of frame steps; the tolerance keeps 180 steps of 1/60 s equal to 3 s.
    const until = now + TIME_TOLERANCE;
    // Most frames end no wait: then nothing is made.
    if (this.heap.length === 0 || this.heap[0].due > until) return;
    const due: Wait[] = [];
    const notYet: Wait[] = [];
    while (this.heap.length > 0 && this.heap[0].due <= until) {
      const w = this.pop();
      (w.frame < frame ? due : notYet).push(w);
    }
    for (const w of notYet) this.push(w);
    if (due.length === 0) return;
    due.sort((a, b) => a.seq - b.seq);
    for (const w of due) w.run(keptAlive(w.kept));
  }

  clear(): void {
    this.heap.length = 0;
    this.endless = 0;
  }

  private push(w: Wait): void {
    const h = this.heap;
    h.push(w);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!before(h[i], h[p])) break;
      [h[i], h[p]] = [h[p], h[i]];
      i = p;
    }
  }

  private pop(): Wait {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && before(h[l], h[m])) m = l;
        if (r < h.length && before(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}

function before(a: Wait, b: Wait): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

function keptAlive(kept: KeptObjects): Record<string, Instance[]> {
  const out: Record<string, Instance[]> = {};
  for (const [name, list] of Object.entries(kept)) out[name] = list.filter((i) => i.alive);
  return out;
}
