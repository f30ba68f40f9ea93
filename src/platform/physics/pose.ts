import { type Body as PlanckBody, Vec2 } from "planck";

/** The part of planck's body internals that holds its unwrapped angle, radians. */
interface Winding {
  m_sweep?: { a: number; a0: number };
}

/** planck copies the position it is given, so one vector serves every teleport. */
const PLACE = new Vec2(0, 0);

/**
 * Teleports a body to a pose in metres and radians. The angle is taken at the whole turn nearest the
 * body's own, and kept unwrapped: planck stores a set angle wrapped to one turn, while welds compare
 * raw angles, so a wound-up body set back within one turn would make its welds spin a full turn back.
 */
export function teleport(body: PlanckBody, x: number, y: number, angle: number): void {
  const current = body.getAngle();
  const turn = 2 * Math.PI;
  const wound = angle + turn * Math.round((current - angle) / turn);
  const p = body.getPosition();
  if (p.x === x && p.y === y && wound === current) return;
  PLACE.x = x;
  PLACE.y = y;
  body.setTransform(PLACE, wound);
  const sweep = (body as unknown as Winding).m_sweep;
  if (sweep) sweep.a = sweep.a0 = wound;
}
