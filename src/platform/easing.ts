/** An easing maps progress 0..1 to eased progress (it may overshoot 1, as easeOutBack does). */
type Easing = (t: number) => number;

/**
 * Sets the overshoot: easeOutBack peaks at about 1.1 near t = 0.58, then settles to 1.
 */
const BACK = 1.70158;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment recentres t before the second factor reads it: t = 0.5 becomes about -0.045,
  // giving 0.765625.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

export const EASINGS = {
  linear: (t: number) => t,
  easeOutBack: (t: number) => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2,
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
  bounce: bounceOut,
  // Both halves meet at 0.5 when t = 0.5, so nothing jumps.
  easeInOutQuart: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2),
} satisfies Record<string, Easing>;

export type EasingName = keyof typeof EASINGS;
