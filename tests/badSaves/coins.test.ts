import { describeBadSaves } from "../support/badSaves";

describeBadSaves(["AllCoins", "AllLevel"]);
