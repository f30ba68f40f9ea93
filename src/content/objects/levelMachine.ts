import { sprite, still } from "./build";
import { fenceBody, moverBody } from "./machine";

/** The hidden steering body, its fence, the pre-play blocker and the fuel-out wreck. */
export function machineSceneObjects() {
  return [
    still("FrameControllerMover", "Cutters_0010_Layer-11.png", {}, { body: moverBody }),
    still("MachineFence", "CutterPosition-1.png", {}, { body: fenceBody() }),
    still("CutterStoper", "CutterPosition-1.png"),
    still("RedCollider", "BlockCollider-1.png"),
    sprite("CutterDestroy", [
      { images: ["Cutters_0008_Layer-9.png", "Cutters_0009_Layer-10.png"], frameTime: 0.15, loop: true },
    ]),
  ];
}
