import type { GameContent } from "../platform/content";
import { sandbox } from "./sandbox";

/** The project content the hosts run. */
export const gameContent: GameContent = sandbox;
