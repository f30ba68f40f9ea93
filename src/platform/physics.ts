/** The physics world of a scene: bodies keyed by instance id, joints by id, contacts of the latest step. */
export { narrowTouching } from "./physics/contacts";
export type {
  BodyDef,
  BodyPlacement,
  HingeOptions,
  JointId,
  ScenePoint,
  WeldOptions,
  WorldOptions,
} from "./physics/types";
export { NO_JOINT } from "./physics/types";
export { PhysicsWorld, type WorldStepPhase } from "./physics/world";
