/*
 * Runs the shared bad-save cases for coins and levels; Rating gets range cases only.
 */
import { describeBadSaves, describeRangeCases } from "../support/badSaves";

describeBadSaves(["AllCoins", "AllLevel"]);
describeRangeCases(["AllCoins", "AllLevel", "Rating"]);
