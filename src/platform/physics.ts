/** The physics world of a scene: bodies keyed by instance id, joints by id, contacts of the latest step. */
export { type ContactSource, narrowTouching, type Touches } from "./physics/contacts";
export type {
  BodyDef,
  BodyKey,
  BodyPlacement,
  BodyTransform,
  BodyVelocity,
  HingeOptions,
  JointId,
  ScenePoint,
  ShapeDef,
  WeldOptions,
  WorldOptions,
} from "./physics/types";
export { NO_JOINT } from "./physics/types";
export { PhysicsWorld } from "./physics/world";
