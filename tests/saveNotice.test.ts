/*
 * Checks when a failed save puts a notice up, how long it stays, and that the outcome of each
 * write is reported. Event sequences are replayed on a SaveNoticeRule, where `failed` returns
 * whether the notice shows and `succeeded` allows a later showing. Times are plain numbers passed
 * in, so no timer or real clock is involved.
 */
import { describe, expect, it } from "vitest";
import { NOTICE_GAP_MS, NOTICE_SHOWN_MS, SaveNoticeRule, watchWrites } from "../src/host/browser/saveNotice";
import { MemorySaveBackend, SaveStore } from "../src/platform/save";

/** A failed write at a host time in ms, or a write that succeeded. */
type Event = number | "saved";

/** The times at which the notice showed. */
function shownAt(events: readonly Event[]): number[] {
  const rule = new SaveNoticeRule();
  const shown: number[] = [];
  for (const e of events) {
    if (e === "saved") rule.succeeded();
    else if (rule.failed(e)) shown.push(e);
  }
  return shown;
}

describe("the notice of a failed save", () => {
  it.each([
    ["shows at the first failure only, however many follow", [10, 20, 70_000, 200_000], [10]],
    [
      "shows again at the first failure after a successful write",
      [10, "saved", 70_000, 70_001],
      [10, 70_000],
    ],
    [
      "waits out the minute after a showing, then shows at the next failure",
      [0, "saved", 30_000, 59_999, 60_000],
      [0, 60_000],
    ],
    [
      "shows once a minute at most while space comes and goes",
      [0, "saved", 1, "saved", 2, "saved", 61_000],
      [0, 61_000],
    ],
    ["shows nothing while every write succeeds", ["saved", "saved"], []],
  ] as const)("%s", (_, events, shown) => {
    // In the third row 0 shows, the success permits another showing, 30,000 and 59,999 fall inside
    // the gap, and 60,000 shows. The gap is over at exactly its length, and suppressed failures do
    // not use the permission up.
    expect(shownAt(events)).toEqual(shown);
  });

  it("stays up a few seconds of the host's clock", () => {
    const rule = new SaveNoticeRule();
    expect(rule.showing(0)).toBe(false);
    rule.failed(1000);
    expect([
      rule.showing(1000),
      rule.showing(1000 + NOTICE_SHOWN_MS - 1),
      rule.showing(1000 + NOTICE_SHOWN_MS),
    ]).toEqual([true, true, false]);
    // One showing has to end before the next may start.
    expect(NOTICE_SHOWN_MS).toBeLessThan(NOTICE_GAP_MS);
  });

  it("hears of each write and erasure, while the store still keeps a failed value in memory", () => {
    let full = true;
    const heard: string[] = [];
    const inner = new MemorySaveBackend();
    // Bound before the method is replaced; calling `inner.writeFile` from the replacement would
    // recurse into itself.
    const write = inner.writeFile.bind(inner);
    inner.writeFile = (file, entries) => {
      if (full) throw new DOMException("Quota exceeded", "QuotaExceededError");
      write(file, entries);
    };
    const backend = watchWrites(inner, {
      failed: () => heard.push("failed"),
      succeeded: () => heard.push("saved"),
    });
    const faults: string[] = [];
    // The store must learn of the failure too, so the watcher has to pass the exception on after
    // reporting it.
    const store = new SaveStore({ backend, onFault: (f) => faults.push(f.operation) });
    store.writeNumber("AllCoins", "Coin", 8);
    full = false;
    store.writeNumber("AllCoins", "Coin", 16);
    store.clearFile("Money");
    expect(heard).toEqual(["failed", "saved", "saved"]);
    expect(faults).toEqual(["write"]);
    expect(inner.load().get("AllCoins")?.get("Coin")).toBe("16");
  });
});
