import type { ObjectCatalogue, LayoutEntry } from "./catalogue";
import type { SaveFormat } from "./save";
import type { Scene } from "./scene";
import type { Names, SceneSetup } from "./sceneTypes";

/** One scene of the project: its own objects, layers, layout, variables, physics world and rule list. */
export interface SceneDef<N extends Names = Names> extends SceneSetup {
  /** The rule list, run once per frame. */
  rules(scene: Scene<N>): void;
}

/** Everything the runner needs of the project content. */
export interface GameContent<N extends Names = Names> {
  firstScene: string;
  scenes: readonly SceneDef<N>[];
  catalogue: ObjectCatalogue;
  /** Stored sub-layouts placed by `placeSubLayout`. */
  subLayouts?: Readonly<Record<string, readonly LayoutEntry[]>>;
  /** Global variables with their start values. */
  globals?: Readonly<Record<string, number>>;
  /** The save files and elements the game keeps; a host's store reads and writes no other. */
  saveFormat?: SaveFormat;
}
