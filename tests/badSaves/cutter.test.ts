/*
 * Puts the saved cutter values through both shared sets of cases.
 */
import { describeBadSaves, describeRangeCases } from "../support/badSaves";

describeBadSaves(["AllCutter"]);
describeRangeCases(["AllCutter"]);
