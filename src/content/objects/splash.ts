import { still } from "./build";

/** "Splash"'s own objects: the title, the maker's logo and the camera's anchor. */
export function splashObjects() {
  return [
    still("Logo", "Logo.png", { origin: { x: 0, y: 0 } }),
    still("Quendle", "Quendle.png", { origin: { x: 0, y: 0 } }),
    still("Camera", "Camera-1.png"),
    still("FrameLength", "FrameLength-1.png"),
    still("BlackCollider", "BlockCollider-1.png"),
  ];
}
