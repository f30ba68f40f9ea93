/*
 * Puts Hammer and Money through both shared sets of cases.
 */
import { describeBadSaves, describeRangeCases } from "../support/badSaves";

describeBadSaves(["Hammer", "Money"]);
describeRangeCases(["Hammer", "Money"]);
