import type { FrameDef, ObjectDef, SpriteDef } from "../../src/platform/catalogue";
import type { GameContent, SceneDef } from "../../src/platform/content";
import type { Scene } from "../../src/platform/scene";
import { SceneRunner } from "../../src/platform/runner";

/** A one-frame sprite whose image is `w` × `h` with its origin at the top-left corner. */
export function box(name: string, w: number, h: number, extra: Partial<FrameDef> = {}): SpriteDef {
  return {
    kind: "sprite",
    name,
    animations: [
      {
        frames: [{ image: `${name}.png`, width: w, height: h, origin: { x: 0, y: 0 }, ...extra }],
        frameTime: 0.1,
        loop: true,
      },
    ],
  };
}

export function scene(
  name: string,
  rules: (s: Scene) => void = () => {},
  extra: Partial<SceneDef> = {},
): SceneDef {
  return { name, rules, ...extra };
}

/** A runner over the given scenes and objects, started at the first scene. */
export function runnerOf(
  scenes: SceneDef[],
  objects: ObjectDef[] = [],
  more: Partial<GameContent> = {},
): SceneRunner {
  const r = new SceneRunner({
    ...more,
    firstScene: scenes[0].name,
    scenes,
    catalogue: { objects, groups: more.catalogue?.groups },
  });
  r.start();
  return r;
}

export const STEP = 1 / 60;

export function runFrames(r: SceneRunner, n: number, dt = STEP): void {
  for (let i = 0; i < n; i++) r.frame(dt);
}
