import { type Joint, type Body as PlanckBody, RevoluteJoint, Vec2, WeldJoint, type World } from "planck";
import { NO_JOINT, type HingeOptions, type JointId, type ScenePoint, type WeldOptions } from "./types";

const RAD = Math.PI / 180;

type JointEntry = { kind: "hinge"; joint: RevoluteJoint } | { kind: "weld"; joint: WeldJoint };

/** The world's joints by id. Ids count up from 1 and are never handed out twice. */
export class JointTable {
  private readonly entries = new Map<JointId, JointEntry>();
  private lastId: JointId = NO_JOINT;

  constructor(
    private readonly world: World,
    private readonly pixelsPerMetre: number,
  ) {}

  hinge(bodyA: PlanckBody, bodyB: PlanckBody, o: HingeOptions): JointId {
    // Bounds go in through the definition: planck only checks lower <= upper in setLimits.
    const joint = new RevoluteJoint({
      bodyA,
      bodyB,
      localAnchorA: bodyA.getLocalPoint(this.toWorld(o.anchorA)),
      localAnchorB: bodyB.getLocalPoint(this.toWorld(o.anchorB)),
      referenceAngle: (o.referenceAngle ?? 0) * RAD,
      enableLimit: o.enableLimit ?? false,
      lowerAngle: (o.lowerAngle ?? 0) * RAD,
      upperAngle: (o.upperAngle ?? 0) * RAD,
      enableMotor: o.enableMotor ?? false,
      motorSpeed: (o.motorSpeed ?? 0) * RAD,
      maxMotorTorque: o.maxMotorTorque ?? 0,
      collideConnected: o.collideConnected ?? false,
    });
    return this.add({ kind: "hinge", joint });
  }

  weld(bodyA: PlanckBody, bodyB: PlanckBody, o: WeldOptions): JointId {
    const joint = new WeldJoint({
      bodyA,
      bodyB,
      localAnchorA: bodyA.getLocalPoint(this.toWorld(o.anchorA)),
      localAnchorB: bodyB.getLocalPoint(this.toWorld(o.anchorB)),
      referenceAngle: (o.referenceAngle ?? 0) * RAD,
      frequencyHz: o.frequency ?? 0,
      dampingRatio: o.dampingRatio ?? 0,
      collideConnected: o.collideConnected ?? false,
    });
    return this.add({ kind: "weld", joint });
  }

  /** The hinge with that id, or undefined for a weld or an id that names no joint. */
  hingeOf(id: JointId): RevoluteJoint | undefined {
    const e = this.entries.get(id);
    return e?.kind === "hinge" ? e.joint : undefined;
  }

  has(id: JointId): boolean {
    return this.entries.has(id);
  }

  /** Both anchors in scene pixels as they stand now. */
  anchors(id: JointId): { a: ScenePoint; b: ScenePoint } | undefined {
    const joint = this.entries.get(id)?.joint;
    if (!joint) return undefined;
    return { a: this.toScene(joint.getAnchorA()), b: this.toScene(joint.getAnchorB()) };
  }

  destroy(id: JointId): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.entries.delete(id);
    this.world.destroyJoint(e.joint);
  }

  /** Forgets the joints of a body that planck is about to destroy together with it. */
  forgetJointsOf(body: PlanckBody): void {
    for (let edge = body.getJointList(); edge; edge = edge.next) {
      const id = edge.joint?.getUserData();
      if (typeof id === "number") this.entries.delete(id);
    }
  }

  private add(entry: JointEntry): JointId {
    const made: Joint | null = this.world.createJoint(entry.joint);
    if (!made) return NO_JOINT;
    const id = ++this.lastId;
    entry.joint.setUserData(id);
    this.entries.set(id, entry);
    return id;
  }

  private toWorld(p: ScenePoint): Vec2 {
    return new Vec2(p.x / this.pixelsPerMetre, p.y / this.pixelsPerMetre);
  }

  private toScene(v: Vec2): ScenePoint {
    return { x: v.x * this.pixelsPerMetre, y: v.y * this.pixelsPerMetre };
  }
}
