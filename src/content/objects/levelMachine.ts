import type { ObjectDef } from "../../platform/catalogue";
import { sprite, still } from "./build";
import { FRAME_BITS } from "./machine";

/** The hidden steering body, the pre-play blocker and the fuel-out wreck. */
export function machineSceneObjects(): ObjectDef[] {
  return [
    still(
      "FrameControllerMover",
      "Cutters_0010_Layer-11.png",
      {},
      {
        body: {
          type: "dynamic",
          shapes: [{ kind: "circle", x: 20, y: 20, radius: 18 }],
          density: 1,
          gravityScale: 0,
          linearDamping: 4,
          angularDamping: 4,
          categoryBits: FRAME_BITS,
          maskBits: 0,
        },
      },
    ),
    still("CutterStoper", "CutterPosition-1.png"),
    still("RedCollider", "BlockCollider-1.png"),
    sprite("CutterDestroy", [
      { images: ["Cutters_0008_Layer-9.png", "Cutters_0009_Layer-10.png"], frameTime: 0.15, loop: true },
    ]),
  ];
}
