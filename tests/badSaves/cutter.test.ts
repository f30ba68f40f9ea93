import { describeBadSaves } from "../support/badSaves";

describeBadSaves(["AllCutter"]);
