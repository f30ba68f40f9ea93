import { describeBadSaves } from "../support/badSaves";

describeBadSaves(["Hammer", "Money"]);
