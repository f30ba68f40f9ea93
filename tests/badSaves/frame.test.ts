import { describeBadSaves } from "../support/badSaves";

describeBadSaves(["Frame", "Unlocked"]);
