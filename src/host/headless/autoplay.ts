/** The wall steerer under its former name, for the benchmarks until they import `WallSteerer`. */
export { WallSteerer as AutoPlayer } from "./wallSteerer";
