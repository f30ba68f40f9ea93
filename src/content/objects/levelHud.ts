import type { ObjectDef } from "../../platform/catalogue";
import { rgb, still, text } from "./build";

/** Gauges, read-outs and the joystick. */
export function hudObjects(): ObjectDef[] {
  const readout = (name: string) => text(name, "", { size: 18, bold: true, color: rgb(255, 255, 255) });
  return [
    still("FuelTankOuter", "FuelTank-1.png"),
    still("Fuel", "Fuel-1-1.png"),
    text("TotalBrickInstances", "BRICKS LEFT 0", { size: 26, bold: true, color: rgb(255, 255, 255) }),
    still("LevelBar", "LevelBar-1-0.png"),
    readout("ControllerAngleTxt"),
    readout("ControllerSpeedTxt"),
    ...["JoyStickBackground", "JoyStickAngle", "JoyStick"].map((n) => still(n, "JoyStick-1-1-0.png")),
  ];
}
