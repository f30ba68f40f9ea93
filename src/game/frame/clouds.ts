import type { Scene } from "../names";

/** Texture pixels the clouds drift by each frame, in every scene. */
const CLOUD_DRIFT = 0.2;

export function scrollClouds(s: Scene): void {
  for (const c of s.liveOf("Clouds")) c.textureOffsetX += CLOUD_DRIFT;
}
