import { rgb, sprite, still, text, tiled } from "./build";

/** An upgrade button: animation 0 buyable, 1 maxed. */
function upgradeButton<N extends string, B extends string, M extends string>(name: N, buyable: B, maxed: M) {
  return sprite(name, [
    { name: "BuyableAnimation", images: [buyable] },
    { name: "MaxedAnimation", images: [maxed] },
  ]);
}

/** A pulsing "new" badge on a button whose upgrade the balance now covers. */
const badge = <N extends string>(name: N) =>
  sprite(name, [
    {
      images: ["New1.png", "New2.png", "New3.png", "New4.png", "New3.png", "New2.png"],
      frameTime: 0.09,
      loop: true,
    },
  ]);

/** Rides on its button's dark price plate. */
const priceLabel = <N extends string>(name: N) =>
  text(name, "COIN 0", { size: 17, bold: true, color: rgb(255, 236, 160), outline: "none" });

/** The eight panel buttons, their price labels, the dimmer, the multiplier marker and the badges. */
export function panelObjects() {
  return [
    upgradeButton("CutterWheelUpgradeBtn", "Cutter.png", "CutterMax.png"),
    upgradeButton("HammerUpgradeBtn", "HammerSpeed.png", "HammerSpeedMax.png"),
    upgradeButton("FuelTankUpgradeBtn", "FuelTank.png", "FuelTankMax.png"),
    upgradeButton("FuelUpgradeBtn", "Fuel.png", "FuelMax2.png"),
    upgradeButton("MoneyMultiplierUpgradeBtn", "Multiplier.png", "MultiplierMax.png"),
    still("UpgradeLengthBtn", "LengthBtn.png"),
    sprite("PlayBtn", [{ images: ["PlayBtn.png"] }, { images: ["PlayBtn-1.png"] }]),
    still("ResetGame", "ResetGame-1.png"),
    ...(["FuelTankTxt", "FuelTxt", "CutterSizeTxt", "HammerSpeedTxt", "MoneyMultiTxt"] as const).map(
      priceLabel,
    ),
    tiled("TiledTranslucent", "Translucent.png", 200, 200),
    still("X", "X.png"),
    ...(["NewLenght", "NewFuelTank", "NewFuel", "NewHammer", "NewCutter", "NewMoney"] as const).map(badge),
  ];
}
