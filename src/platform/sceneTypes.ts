import type { RunnerAdClient } from "./ads";
import type { LayerDef, LayoutEntry, ObjectCatalogue, ObjectDef } from "./catalogue";
import type { TouchInput } from "./input";
import type { Instance, TextMeasurer } from "./instance";
import type { PhysicsWorld, WorldOptions } from "./physics";
import type { Random } from "./random";
import type { SaveStore } from "./save";
import type { SoundChannels } from "./sound";
import type { Variables } from "./variables";
import type { ScreenView } from "./view";

/**
 * The names a game's rules may pass to the scene, variable and view methods. They only check the
 * arguments of those methods: no value's type depends on them, so a scene of one name set can stand
 * wherever a scene of another is expected (a test's own content beside the game's).
 */
export interface Names {
  /** Objects and object groups. */
  object: string;
  /** The named points of each object, by object; "", "Origin" and "Center" every object has. */
  points: Readonly<Record<string, string>>;
  /** Scene variables. */
  variable: string;
  /** Global variables. */
  global: string;
  layer: string;
  scene: string;
}

/** Points every instance has: "" and "Origin" its origin, "Center" its middle. */
type BuiltInPoint = "" | "Origin" | "Center";

/** The points an object of that name has. */
export type PointOf<N extends Names, O extends string> = BuiltInPoint | N["points"][O & keyof N["points"]];

/** One scene's content: everything of its definition but the rule list. */
export interface SceneSetup {
  name: string;
  /** Scene objects; one with a global object's name stands for it within this scene. */
  objects?: readonly ObjectDef[];
  /** Layers in drawing order; the base layer "" is added at the back when absent. */
  layers?: readonly LayerDef[];
  layout?: readonly LayoutEntry[];
  /** Declared scene variables with their start values. */
  variables?: Readonly<Record<string, number>>;
  physics?: WorldOptions;
}

/** What a scene holds that the runner acts on for it. */
export interface SceneWorld {
  readonly physics: PhysicsWorld;
}

/** The running game as a scene and its rules see it: what outlives the scene. */
export interface RunningGame<N extends Names = Names> {
  readonly content: {
    readonly catalogue: ObjectCatalogue;
    readonly subLayouts?: Readonly<Record<string, readonly LayoutEntry[]>>;
  };
  readonly globals: Variables<N["global"]>;
  readonly touch: TouchInput;
  readonly view: ScreenView<N["layer"]>;
  readonly save: SaveStore;
  readonly sound?: SoundChannels;
  readonly ads?: RunnerAdClient;
  readonly random: Random;
  readonly measureText: TextMeasurer;
  /** Frames run since the app started. */
  readonly frames: number;
  /** Gives a new instance its physics body or particle emitter. */
  attach(scene: SceneWorld, inst: Instance): void;
  detach(scene: SceneWorld, inst: Instance): void;
  /** Carries a rule's move or rescale of one instance over to its body. */
  syncBody(scene: SceneWorld, inst: Instance): void;
}
