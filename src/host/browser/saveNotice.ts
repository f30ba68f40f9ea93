import type { SaveBackend } from "../../platform/save";

/** What the player reads when progress stays in memory only. */
const SAVE_NOTICE_TEXT = "Progress can't be saved on this device right now";
/** Milliseconds of the host's clock the notice stays up, and the least between two showings. */
export const NOTICE_SHOWN_MS = 4000;
export const NOTICE_GAP_MS = 60_000;

/**
 * When a failed save is told: at the first failure, and again at the first failure after a write that
 * succeeded, never twice within `NOTICE_GAP_MS`. Full or denied storage fails at every write; one
 * notice per spell of failures is enough, and one a minute at most however often space comes and goes.
 */
export class SaveNoticeRule {
  private armed = true;
  private shownAt: number | undefined;

  /** A write failed at `now`, host milliseconds: whether the notice shows. */
  failed(now: number): boolean {
    if (!this.armed) return false;
    if (this.shownAt !== undefined && now - this.shownAt < NOTICE_GAP_MS) return false;
    this.armed = false;
    this.shownAt = now;
    return true;
  }

  succeeded(): void {
    this.armed = true;
  }

  /** Whether a notice shown is still up at `now`. */
  showing(now: number): boolean {
    return this.shownAt !== undefined && now - this.shownAt < NOTICE_SHOWN_MS;
  }
}

/** Told of each write to the storage, whether it succeeded or threw. */
interface WriteWatcher {
  failed(): void;
  succeeded(): void;
}

/** The backend with its writes and erasures reported to `watcher`; what they throw still propagates. */
export function watchWrites(backend: SaveBackend, watcher: WriteWatcher): SaveBackend {
  const watched = (write: () => void) => {
    try {
      write();
    } catch (error) {
      watcher.failed();
      throw error;
    }
    watcher.succeeded();
  };
  return {
    load: () => backend.load(),
    writeFile: (file, entries) => watched(() => backend.writeFile(file, entries)),
    removeFile: (file) => watched(() => backend.removeFile(file)),
    watch: backend.watch && ((listener) => backend.watch?.(listener)),
  };
}

/**
 * The notice over the game: a status line the screen reader announces, which takes no touch, so play
 * goes on under it. Styled by page.css (`.save-notice`), as the page's policy allows no inline styles.
 */
export class SaveNotice implements WriteWatcher {
  private readonly rule = new SaveNoticeRule();
  private element: HTMLElement | null = null;

  /** `clock`: the host's milliseconds. */
  constructor(
    private readonly parent: HTMLElement,
    private readonly clock: () => number,
  ) {}

  failed(): void {
    if (!this.rule.failed(this.clock())) return;
    this.element?.remove();
    const el = document.createElement("div");
    el.className = "save-notice";
    el.setAttribute("role", "status");
    el.textContent = SAVE_NOTICE_TEXT;
    this.parent.append(el);
    this.element = el;
  }

  succeeded(): void {
    this.rule.succeeded();
  }

  /** Once a frame: the notice goes when its time is up. */
  update(): void {
    if (this.element && !this.rule.showing(this.clock())) {
      this.element.remove();
      this.element = null;
    }
  }
}
