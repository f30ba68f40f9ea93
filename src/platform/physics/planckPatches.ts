// planck names no version at run time; its package file, read at build time, does.
import { version as installedPlanck } from "../../../node_modules/planck/package.json";
import { leanContactSolver } from "./contactSolver";
import { leanJointSolver } from "./jointSolver";
import { keepPlanckLists } from "./lists";
import { boundPlanckPools } from "./pools";
import { narrowContinuousCollision } from "./toi";

/**
 * The planck whose internals our changes to it read and whose arithmetic they reproduce. Under any
 * other version none goes in and planck runs as it ships: slower, with more garbage, but right.
 */
export const PATCHED_PLANCK = "1.4.2";

/**
 * Installs every change to planck's prototypes, once per process, before the first world steps;
 * returns whether they are in, which is whether `version` is the planck they were written for.
 */
export function patchPlanck(version: string = installedPlanck): boolean {
  if (version !== PATCHED_PLANCK) return false;
  boundPlanckPools();
  narrowContinuousCollision();
  leanJointSolver();
  leanContactSolver();
  keepPlanckLists();
  return true;
}
