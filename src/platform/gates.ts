/** A once-gate's identity: declared once per call site, at module level. */
export interface OnceGate {
  readonly label: string;
}

export function onceGate(label: string): OnceGate {
  return { label };
}

/**
 * The state of every once-gate of one scene instance. A gate passes when its rule reaches it in a
 * frame and did not reach it in the previous frame; reached again within the same frame, it answers
 * as it did the first time.
 */
export class OnceGates {
  private readonly reached = new Map<OnceGate, { frame: number; passed: boolean }>();

  pass(gate: OnceGate, frame: number): boolean {
    const last = this.reached.get(gate);
    if (!last) {
      this.reached.set(gate, { frame, passed: true });
      return true;
    }
    if (last.frame === frame) return last.passed;
    last.passed = last.frame !== frame - 1;
    last.frame = frame;
    return last.passed;
  }
}
