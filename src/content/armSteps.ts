/**
 * The arm steps the hub sells, from step 0 (two arms) to the top one (six arms), one more arm each; a
 * level builds the machine of the step it is handed.
 */
const ARM_STEP_COUNT = 5;
/** The top arm step: the hub sells no further one. */
export const MAX_ARM_STEP = ARM_STEP_COUNT - 1;
/** What the first step costs in the hub, coins; each step costs `ARM_PRICE_FACTOR` times the one before. */
export const FIRST_ARM_PRICE = 250;
export const ARM_PRICE_FACTOR = 3;

type TupleOf<T, N extends number, R extends readonly T[] = []> = R["length"] extends N
  ? R
  : TupleOf<T, N, readonly [...R, T]>;

/** One entry per arm step from step 0 up: the compiler holds every such table to the step count. */
export type PerArmStep<T> = TupleOf<T, typeof ARM_STEP_COUNT>;
