import type { Vec } from "../../platform/geometry";
import { circlePath, circlePoints, label, outline, rgba } from "./paint";
import type { ImageRecipe, Paint } from "./types";

/** Side of the sensor and anchor images, pixels; layouts stretch sensors to the areas they watch. */
const SENSOR_SIZE = 64;

/** Joystick image geometry, pixels: base, marker and knob all show it, centred on the touch point. */
const JOYSTICK = {
  size: 144,
  center: { x: 72, y: 72 },
  /**
   * Circumradius of the round mask; its inscribed radius stays above 60, so knob and base still overlap
   * at 120 apart.
   */
  maskRadius: 68,
} as const;

/** A hidden hit box: translucent fill, dashed border and a letter saying what it catches. */
function sensor(name: string, color: string, mark: string): ImageRecipe {
  const s = SENSOR_SIZE;
  return {
    name,
    width: s,
    height: s,
    draw: (g) => {
      g.fillStyle = rgba(color, 0.3);
      g.fillRect(0, 0, s, s);
      g.save();
      g.strokeStyle = rgba(color, 0.95);
      g.lineWidth = 3;
      g.setLineDash([8, 5]);
      g.strokeRect(1.5, 1.5, s - 3, s - 3);
      g.restore();
      label(g, mark, s / 2, s / 2 + 1, { size: 26, color: rgba(color, 0.95) });
    },
  };
}

/** The splash scene's camera anchor: a cross-hair whose origin is its middle. */
const CAMERA: ImageRecipe = {
  name: "Camera-1.png",
  width: SENSOR_SIZE,
  height: SENSOR_SIZE,
  origin: { x: 32, y: 32 },
  draw: (g) => {
    const c = "#27c2d8";
    circlePath(g, 32, 32, 22);
    g.fillStyle = rgba(c, 0.25);
    g.fill();
    outline(g, rgba(c, 0.95), 3);
    g.strokeStyle = rgba(c, 0.95);
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(32, 2);
    g.lineTo(32, 62);
    g.moveTo(2, 32);
    g.lineTo(62, 32);
    g.stroke();
  },
};

/** A soft round puff of overlapping discs fading to transparent at the rim. */
function puff(g: Paint, c: Vec, r: number, color: string, alpha: number): void {
  const blobs: readonly [number, number, number][] = [
    [0, 0, 1],
    [-0.38, 0.12, 0.62],
    [0.36, 0.16, 0.6],
    [0.05, -0.36, 0.58],
  ];
  for (const [dx, dy, k] of blobs) {
    const x = c.x + dx * r;
    const y = c.y + dy * r;
    const rr = r * 0.62 * k;
    const grad = g.createRadialGradient(x, y, 0, x, y, rr);
    grad.addColorStop(0, rgba(color, alpha));
    grad.addColorStop(0.6, rgba(color, alpha * 0.6));
    grad.addColorStop(1, rgba(color, 0));
    g.fillStyle = grad;
    g.fillRect(x - rr, y - rr, rr * 2, rr * 2);
  }
}

/** Joystick: a ring around a raised knob, with a pointer on the right that the marker turns toward the finger. */
function drawJoystick(g: Paint): void {
  const { x, y } = JOYSTICK.center;
  circlePath(g, x, y, 68);
  g.fillStyle = "rgba(255,255,255,0.28)";
  g.fill();
  outline(g, "rgba(255,255,255,0.95)", 5);
  circlePath(g, x, y, 40);
  g.fillStyle = "#eef2f6";
  g.fill();
  outline(g, "#1d1b26", 4);
  circlePath(g, x, y - 6, 26);
  g.fillStyle = "#ffffff";
  g.fill();
  g.beginPath();
  g.moveTo(x + 50, y - 10);
  g.lineTo(x + 62, y);
  g.lineTo(x + 50, y + 10);
  g.closePath();
  g.fillStyle = "#ffffff";
  g.fill();
}

/** Sensors, anchors, smoke and the joystick. */
export const effectImages: readonly ImageRecipe[] = [
  sensor("BlockCollider-1.png", "#f2b01e", "$"),
  sensor("TrashCollider-1.png", "#e5392b", "×"),
  sensor("TimerCollision-1.png", "#8d5cf0", "3s"),
  sensor("CutterPosition-1.png", "#8b95a3", "||"),
  CAMERA,
  {
    name: "smoke.png",
    width: 64,
    height: 64,
    origin: { x: 32, y: 32 },
    draw: (g) => puff(g, { x: 32, y: 34 }, 44, "#9a9aa2", 0.85),
  },
  {
    // Near white, so the emitter's colour over life tints it from grey to black.
    name: "smoke2.png",
    width: 32,
    height: 32,
    origin: { x: 16, y: 16 },
    draw: (g) => puff(g, { x: 16, y: 17 }, 22, "#f4f4f6", 0.95),
  },
  {
    name: "JoyStick-1-1-0.png",
    width: JOYSTICK.size,
    height: JOYSTICK.size,
    origin: JOYSTICK.center,
    center: JOYSTICK.center,
    mask: [circlePoints(JOYSTICK.center, JOYSTICK.maskRadius, 16)],
    draw: drawJoystick,
  },
];
