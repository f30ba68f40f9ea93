/** The whole-game player under its former name, for the benchmarks until they import `WholeGamePlayer`. */
export { WholeGamePlayer as ScriptedPlayer } from "./wholeGamePlayer";
