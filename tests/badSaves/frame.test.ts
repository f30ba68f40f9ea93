/*
 * Runs the bad-save cases for Frame and Unlocked, and range cases for Frame.
 */
import { describeBadSaves, describeRangeCases } from "../support/badSaves";

describeBadSaves(["Frame", "Unlocked"]);
describeRangeCases(["Frame"]);
