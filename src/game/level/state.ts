/*
 * Derives the type of level state field names, adding `LengthUpgradeVal`.
 */
import { LEVEL_STATE_FIELDS } from "../../content/levels/startValues";

export { LEVEL_STATE_FIELDS };
export type LevelStateField = (typeof LEVEL_STATE_FIELDS)[number] | "LengthUpgradeVal";
