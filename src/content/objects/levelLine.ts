import type { EmitterDef } from "../../platform/catalogue";
import { defineEmitter } from "../../platform/particles";
import { still } from "./build";

/** The coins thrown up where hammered bricks are paid and where an upgrade is bought. */
const coinBurst: EmitterDef<"Coins"> = {
  kind: "emitter",
  name: "Coins",
  emitter: defineEmitter({
    drawing: { kind: "texture", image: "Coin - Copy.png", size: 18 },
    rate: 0,
    burst: true,
    tank: 8,
    maxAlive: 8,
    destroyWhenSpent: true,
    zoneRadius: 6,
    direction: -90,
    spread: 120,
    speed: { min: 160, max: 260 },
    gravity: { x: 0, y: 600 },
    life: { min: 0.5, max: 0.7 },
    opacity: { start: 255, end: 80 },
    size: { start: 100, end: 60 },
    spin: { min: -180, max: 180 },
  }),
};

/** The sensors of the processing line. */
export function lineObjects() {
  return [
    still("CoinBlockCollider", "BlockCollider-1.png"),
    still("TrashCollider", "TrashCollider-1.png"),
    coinBurst,
  ];
}
