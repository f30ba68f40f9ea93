import { rgb, still, text } from "./build";

/** Gauges, read-outs and the joystick. */
export function hudObjects() {
  const readout = <N extends string>(name: N) =>
    text(name, "", { size: 18, bold: true, color: rgb(255, 255, 255) });
  return [
    still("FuelTankOuter", "FuelTank-1.png"),
    still("Fuel", "Fuel-1-1.png"),
    text("TotalBrickInstances", "BRICKS LEFT 0", {
      size: 24,
      bold: true,
      color: rgb(255, 255, 255),
      outline: { shadow: true },
    }),
    still("LevelBar", "LevelBar-1-0.png"),
    readout("ControllerAngleTxt"),
    readout("ControllerSpeedTxt"),
    // Base, marker and knob share one image: origin and centre in its middle, so the three centres meet
    // at the touch point, and a round mask that still overlaps its twin 120 px away, so full deflection
    // burns fuel. Depths and the base's and marker's opacities are set when the rules create them.
    ...(["JoyStickBackground", "JoyStickAngle", "JoyStick"] as const).map((n) =>
      still(n, "JoyStick-1-1-0.png"),
    ),
  ];
}
