import type { LayerDef, LayoutEntry, ObjectCatalogue, ObjectDef } from "./catalogue";
import type { WorldOptions } from "./physics";
import type { Scene } from "./scene";

/** One scene of the project: its own objects, layers, layout, variables, physics world and rule list. */
export interface SceneDef {
  name: string;
  /** Scene objects; one with a global object's name stands for it within this scene. */
  objects?: readonly ObjectDef[];
  /** Layers in drawing order; the base layer "" is added at the back when absent. */
  layers?: readonly LayerDef[];
  layout?: readonly LayoutEntry[];
  /** Declared scene variables with their start values. */
  variables?: Readonly<Record<string, number>>;
  physics?: WorldOptions;
  /** The rule list, run once per frame. */
  rules: (scene: Scene) => void;
}

/** Everything the runner needs of the project content. */
export interface GameContent {
  firstScene: string;
  scenes: readonly SceneDef[];
  catalogue: ObjectCatalogue;
  /** Stored sub-layouts placed by `placeSubLayout`. */
  subLayouts?: Readonly<Record<string, readonly LayoutEntry[]>>;
  /** Global variables with their start values. */
  globals?: Readonly<Record<string, number>>;
}
