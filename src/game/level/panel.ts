import type { Scene } from "../../platform/scene";

/** Touches on the pre-play panel: Play, press feedback and release. */
export function handlePanelPointer(_s: Scene): void {}

/** The centre buttons return to their rest size when not under the touch. */
export function restPanelButtons(_s: Scene): void {}

/** The price labels follow their buttons; the cutter wreck follows the first arm. */
export function trackPanelLabels(_s: Scene): void {}
