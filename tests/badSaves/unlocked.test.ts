/*
 * Registers the shared range cases for saved values named Unlocked.
 */
import { describeRangeCases } from "../support/badSaves";

describeRangeCases(["Unlocked"]);
