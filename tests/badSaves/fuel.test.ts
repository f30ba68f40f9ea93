/*
 * Puts FuelOuterTank and RedFuel through both shared sets of cases.
 */
import { describeBadSaves, describeRangeCases } from "../support/badSaves";

describeBadSaves(["FuelOuterTank", "RedFuel"]);
describeRangeCases(["FuelOuterTank", "RedFuel"]);
