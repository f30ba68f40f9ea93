import { describeBadSaves } from "../support/badSaves";

describeBadSaves(["FuelOuterTank", "RedFuel"]);
