import { flatBox, INK, rectPoints, shade } from "./paint";
import type { ImageRecipe, Paint } from "./types";
import { STEEL } from "./ui/kit";

/**
 * A drop hammer in twelve frames: the head climbs, hangs, slams down to the image's bottom edge
 * (frames 8 and 9) and lifts again. Each frame's mask is the head alone, so a conveyor whose top
 * lies on the bottom edge is struck only while the head is down. Origin at the top centre.
 */

const W = 56;
const H = 120;
const HEAD = { w: 40, h: 24 };

/** Top of the head in image pixels, frame by frame. */
const HEAD_TOP = [8, 6, 4, 2, 2, 20, 56, 96, 96, 80, 52, 26];

function drawHammer(g: Paint, top: number): void {
  for (const x of [2, W - 8])
    flatBox(g, { x, y: 0, w: 6, h: H }, { color: shade(STEEL, -0.2), radius: 2, band: 0 });
  flatBox(
    g,
    { x: W / 2 - 5, y: 0, w: 10, h: top + 4 },
    { color: STEEL, radius: 2, band: 0.1, lineWidth: 1.5 },
  );
  const head = { x: (W - HEAD.w) / 2, y: top, w: HEAD.w, h: HEAD.h };
  flatBox(g, head, { color: "#5b6673", radius: 4, band: 0.25, lineWidth: 2 });
  g.fillStyle = shade(STEEL, 0.3);
  g.fillRect(head.x + 3, head.y + head.h - 6, head.w - 6, 3);
  if (top >= HEAD_TOP[7]) {
    // impact dashes beside the head
    g.strokeStyle = INK;
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(head.x - 2, H - 4);
    g.lineTo(head.x - 8, H - 10);
    g.moveTo(head.x + head.w + 2, H - 4);
    g.lineTo(head.x + head.w + 8, H - 10);
    g.stroke();
  }
}

export const hammerFrames: readonly ImageRecipe[] = HEAD_TOP.map((top, i) => ({
  name: `100px-Game-Assets_0008_Layer-9-${i + 1}.png`,
  width: W,
  height: H,
  origin: { x: W / 2, y: 0 },
  mask: [rectPoints({ x: (W - HEAD.w) / 2, y: top, w: HEAD.w, h: HEAD.h })],
  draw: (g: Paint) => drawHammer(g, top),
}));
