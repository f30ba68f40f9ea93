import { LEVEL_STATE_FIELDS, type LevelStartValues } from "../../content/levels/startValues";

export { LEVEL_STATE_FIELDS, type LevelStartValues };
export type LevelStateField = (typeof LEVEL_STATE_FIELDS)[number] | "LengthUpgradeVal";
