/**
 * The game's resource list: every image and sound that objects, settings and rules name.
 * Names equal file names, extension included; every file lies at the top of the content folder.
 */

/** What an entry is for, as the game's objects use it. */
type ResourceRole =
  | "brick"
  | "machineFrame"
  | "armSegment"
  | "cutter"
  | "upgradeButton"
  | "button"
  | "badge"
  | "fuelDisplay"
  | "coin"
  | "sensor"
  | "screen"
  | "rating"
  | "effect"
  | "scenery"
  | "appIcon"
  | "sound";

/**
 * An image entry. Several fields have a single literal as their type, so an entry that differs in
 * one of them, say with `smoothed: false`, does not compile until the type is widened here.
 */
interface ImageResource {
  kind: "image";
  /** Handle used by objects and settings; equal to `file`. */
  name: string;
  /**
   * Filled from the same argument as `name` by `image()`, which is what keeps the two equal; the
   * type alone would accept two different strings.
   */
  file: string;
  metadata: "";
  /** Drawn with linear filtering when scaled. */
  smoothed: true;
  alwaysLoaded: false;
  /**
   * Leaving "sound" out ties `role` to `kind`: an image can't be filed as a sound, and
   * `imageNames` needs no key for it.
   */
  role: Exclude<ResourceRole, "sound">;
}

/**
 * An audio entry. Its `role` has one possible value, so testing either `kind` or `role` tells the
 * two entry types apart.
 */
interface AudioResource {
  kind: "audio";
  name: string;
  file: string;
  metadata: "";
  /** All false: a sound is loaded on its first use. */
  preloadAsSound: false;
  preloadAsMusic: false;
  preloadInCache: false;
  role: "sound";
}

/**
 * Narrow on `kind` before using a field that one side lacks, such as `smoothed` or
 * `preloadAsSound`.
 */
type Resource = ImageResource | AudioResource;

/**
 * Whole numbers with both ends included, hence the + 1: range(1, 4) has length 4 and gives 1, 2,
 * 3, 4. When `to` is below `from` the length is zero or less and the result is empty.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The record type demands a key for each image role, so a role added to `ResourceRole` fails to
 * compile until it has a list here. Key order and the order inside each list become the order of
 * `resources`. Runs of names are generated: the frames go letter by letter (FrameA1 to FrameA5,
 * then FrameB1), the arm segments number by number (ArmB1 to ArmF1, then ArmB2). In the numbered
 * cutters the layer is one above the padded index, so i = 0 gives Cutters_0000_Layer-1.png and i =
 * 10 gives Cutters_0010_Layer-11.png.
 */
const imageNames: Readonly<Record<ImageResource["role"], readonly string[]>> = {
  brick: [
    "100px-Game-Assets_0000s_0000_Layer-13.png",
    "100px-Game-Assets_0000s_0000_Layer-13-1.png",
    "100px-Game-Assets_0000s_0001_Layer-14.png",
    "100px-Game-Assets_0000s_0002_Vector-Smart-Object.png",
    "100px-Game-Assets_0000s_0003_Layer-15.png",
    "100px-Game-Assets_0000s_0004_Layer-16.png",
    "100px-Game-Assets_0000s_0005_Layer-17.png",
    "100px-Game-Assets_0000s_0006_Layer-18.png",
    "100px-Game-Assets_0000s_0007_Layer-19.png",
    "100px-Game-Assets_0000s_0008_Layer-20.png",
    "100px-Game-Assets_0000s_0009_Layer-21.png",
    "100px-Game-Assets_0000s_0010_Layer-22.png",
    "RedBlock-1.png",
    "RedBlock-1-0.png",
    "RedBlock-1-1.png",
    "LightGreenBrick-1.png",
    "GreenBrick-1.png",
    "WoodBrownBrick-1-0.png",
    "BrownBrick-1.png",
    "VioletBrick-1-0.png",
    "SkyBlueBrick-1.png",
    "OrangeBrick-1.png",
    "OrangeBrick-1-0.png",
    "GreyBrick-1.png",
    "Brick-1-0.png",
  ],
  machineFrame: ["A", "B", "C", "D", "E", "F"].flatMap((c) => range(1, 5).map((n) => `Frame${c}${n}.png`)),
  armSegment: [1, 2].flatMap((n) => ["B", "C", "D", "E", "F"].map((c) => `Arm${c}${n}.png`)),
  cutter: [
    ...["B", "C", "D", "E", "F"].map((c) => `Cutter${c}.png`),
    ...range(0, 10).map((i) => `Cutters_${String(i).padStart(4, "0")}_Layer-${i + 1}.png`),
  ],
  upgradeButton: [
    "ArmLength.png",
    "ArmLengthMax.png",
    "Cutter.png",
    "CutterMax.png",
    "HammerSpeed.png",
    "HammerSpeedMax.png",
    "FuelTank.png",
    "FuelTankMax.png",
    "Fuel.png",
    "FuelMax2.png",
    "Multiplier.png",
    "MultiplierMax.png",
  ],
  button: [
    "PlayBtn.png",
    "PlayBtn-1.png",
    "LengthBtn.png",
    "ResetGame-1.png",
    "NextBtn.png",
    "Back.png",
    "BackBtn.png",
    "MoreCoinsBtn.png",
    "WatchAdBtn.png",
    "TryAgainBtn.png",
    "ResetTheGameBtn.png",
    "NoBtn.png",
    "MusicSound-1.png",
    "NewSprite-1.png",
  ],
  badge: [...range(1, 4).map((n) => `New${n}.png`), ...range(1, 4).map((n) => `Lock${n}.png`), "X.png"],
  fuelDisplay: [
    "FuelTank-1.png",
    "Fuel-1-1.png",
    "FuelTankIcon.png",
    "FuelTankIcon0.png",
    "FuelTankIcon1.png",
    "Untitled-1.png",
    "Untitled2.png",
  ],
  coin: ["CoinCover.png", "Coin - Copy.png", "Coin - Copy2.png", "AdCoins.png"],
  sensor: [
    "BlockCollider-1.png",
    "TrashCollider-1.png",
    "TimerCollision-1.png",
    "CutterPosition-1.png",
    "Camera-1.png",
  ],
  screen: [
    "Logo.png",
    "Quendle.png",
    "LevelClear.png",
    "LoadingBar.png",
    "LevelBar-1-0.png",
    "Loading Circle.png",
    "Translucent.png",
    "Transground.png",
    "Background.png",
    "Platform.png",
  ],
  rating: ["RateGame.png", "NotNowBtn.png", "SubmitBtn.png", "StarOff.png", "StarOn.png", "ThanksRate.png"],
  effect: ["smoke.png", "smoke2.png", "JoyStick-1-1-0.png"],
  scenery: [
    "100px-Game-Assets_0001_Layer-2.png",
    "100px-Game-Assets_0002_Layer-3.png",
    "100px-Game-Assets_0003_Layer-4.png",
    "100px-Game-Assets_0004_Layer-5.png",
    "100px-Game-Assets_0011_Layer-12.png",
    ...range(1, 12).map((n) => `100px-Game-Assets_0008_Layer-9-${n}.png`),
    "NewSprite-1-0.png",
    "NewSprite-1-4.png",
    "NewSprite-1-5.png",
    "NewSprite-1-6.png",
    "NewSprite-1-9.png",
    "NewSprite-1-10-1.png",
    "NewSprite-1-11-1.png",
    "NewFile-1-0.png",
    "NewFile-1-1.png",
    "FrameLength-1.png",
  ],
  appIcon: [
    ...[36, 48, 72, 96, 144, 192].map((n) => `android-icon-${n}.png`),
    "android-windowSplashScreenAnimatedIcon.png",
    "desktop-icon-512.png",
    ...[20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024].map(
      (n) => `ios-icon-${n}.png`,
    ),
    "maskable-icon-512.png",
  ],
};

/**
 * Kept apart from `imageNames` because these go through `sound()`, which builds the other entry
 * type; a name added here lands at the end of `resources`.
 */
const soundNames = ["GameMusic.mp3", "Cutter.mp3", "Click.mp3", "PowerUp.mp3"] as const;

/**
 * Builds one image entry, using `name` for both the handle and the file. The declared return type
 * keeps the constants as literals, where inference alone would widen `kind` to string.
 */
const image = (role: ImageResource["role"], name: string): ImageResource => ({
  kind: "image",
  name,
  file: name,
  metadata: "",
  smoothed: true,
  alwaysLoaded: false,
  role,
});

/**
 * Passed straight to `map`, which also hands over the index and the array. Both are ignored while
 * there is one parameter; a second, optional one would silently receive the index.
 */
const sound = (name: string): AudioResource => ({
  kind: "audio",
  name,
  file: name,
  metadata: "",
  preloadAsSound: false,
  preloadAsMusic: false,
  preloadInCache: false,
  role: "sound",
});

/** All 209 entries: the 205 images grouped by role, then the 4 sounds. */
export const resources: readonly Resource[] = [
  ...(Object.entries(imageNames) as [ImageResource["role"], readonly string[]][]).flatMap(([role, names]) =>
    names.map((name) => image(role, name)),
  ),
  ...soundNames.map(sound),
];

/**
 * Built once when the module loads, so a lookup needs no scan of the list. Names have to be unique
 * across images and sounds: of two equal names the later entry would win here, while
 * `resourceNames` would still list both.
 */
const byName = new Map(resources.map((r) => [r.name, r]));

/** The entry of that exact name (spaces, hyphens and extension included), or undefined. */
export function resourceByName(name: string): Resource | undefined {
  // A name without its extension or in another letter case finds nothing: "Click.mp3" is a key,
  // "click.mp3" and "Click" are not.
  return byName.get(name);
}

/** The names of every entry of one role, in list order. */
export function resourceNames(role: ResourceRole): string[] {
  // Scans the whole list and returns a new array on each call, so a caller may sort or change the
  // result without touching `resources`.
  return resources.filter((r) => r.role === role).map((r) => r.name);
}
