/*
 * Checks the assembled game content and its splash scene on a headless host, with no real screen.
 * The catalogue tests compare object order and use the splash merely as a place to create bricks.
 * The splash tests step the host by frames and read the scene, camera, ads and globals afterwards,
 * so each expected number depends on how many frames were run before it.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { ALL_BRICKS } from "../src/content/objects/bricks";
import { HeadlessHost } from "../src/host/headless/host";

/**
 * Compared position by position, so adding, removing or moving a global object means changing this
 * list too.
 */
const CATALOGUE_ORDER = [
  "Platform",
  "Background",
  "Clouds",
  "StonePlatform",
  "TimerCollision",
  "ArmFirst",
  "ArmSecond",
  "ArmThird",
  "ArmFourth",
  "ArmFifth",
  "ArmSixth",
  "CircleBucket",
  "MoneyTxt",
  "CoinIcon",
  "MachinePlatform",
  "GearOne",
  "Tred",
  "HammerArm",
  "RedBrick",
  "DarkGreyBrick",
  "BlackBrick",
  "LightGreenBrick",
  "GreenBrick",
  "WoodBrownBrick",
  "BrownBrick",
  "VioletBrick",
  "SkyBlueBrick",
  "OrangeBrick",
  "YellowBrick",
  "GreyBrick",
  "MoneyMultiDisplayTxt",
  "Brick",
  "FuelTankBox",
  "AdCounter",
  "AdShow",
  "SmokeEmitter",
  "Loading",
  "Alert",
  "Transparent",
  "AdLoadingTxt",
  "ScreenEmitter",
];

describe("the object catalogue", () => {
  it("holds the 41 global objects in order and the bricks' group in its own order", () => {
    expect(gameContent.catalogue.objects.map((o) => o.name)).toEqual(CATALOGUE_ORDER);
    expect(gameContent.catalogue.groups?.AllBricks).toEqual(ALL_BRICKS);
    expect(ALL_BRICKS[0]).toBe("RedBrick");
    expect(ALL_BRICKS[11]).toBe("YellowBrick");
  });

  it("keeps a brick in the wall under gravity until it is made dynamic, then lets it fall", () => {
    const host = new HeadlessHost(gameContent, { scene: "Splash" });
    const s = host.game.scene;
    const brick = s.createAt("GreenBrick", 300, 300)!;
    // One second without movement shows that gravity leaves the brick alone before makeDynamic;
    // the 30 frames after it must drop the brick by more than 100.
    host.run(60);
    expect(brick.y).toBe(300);
    s.makeDynamic(brick);
    host.run(30);
    expect(brick.y).toBeGreaterThan(400);
  });

  it("reads one value of hammered red and yellow bricks from the yellow one", () => {
    const host = new HeadlessHost(gameContent, { scene: "Splash" });
    const s = host.game.scene;
    const red = s.createAt("RedBrick", 10, 10)!;
    const yellow = s.createAt("YellowBrick", 50, 10)!;
    for (const b of [red, yellow]) b.showAnimation(1);
    const picked = s.allOf("AllBricks").filter((b) => b.animation === 1);
    expect(picked).toEqual([red, yellow]);
    // Both bricks pass the filter, so a read that needs a single instance has to pick one, and the
    // later of the two is expected.
    expect(s.objects.readingInstance("AllBricks", picked)).toBe(yellow);
  });
});

describe("the splash", () => {
  it.each([60, 30])("switches to the hub once, on the first frame at or after 2.8 s, at %i fps", (fps) => {
    const host = new HeadlessHost(gameContent);
    const starts: number[] = [];
    let frame = 0;
    while (frame < fps * 4) {
      host.run(1, 1 / fps);
      frame++;
      // Frame 0 of the hub marks a fresh start, so a second switch within the four seconds would
      // add a second entry and fail the comparison. Expected are frame 169 at 60 fps and frame 85
      // at 30 fps.
      if (host.game.scene.name === "Upgrade Scene" && host.game.scene.frame === 0) starts.push(frame);
    }
    // The splash's first frame is frame 1, so 2.8 s later is frame 1 + 2.8 × fps.
    expect(starts).toEqual([1 + Math.round(2.8 * fps)]);
  });

  it("slides the logos to H/4 and H/1.1, centred by their own width, over drifting clouds", () => {
    const host = new HeadlessHost(gameContent, { screen: { width: 1080, height: 1920 } });
    host.run(1);
    const s = host.game.scene;
    const clouds = s.allOf("Clouds")[0];
    const start = clouds.textureOffsetX;
    host.run(70);
    const [logo] = s.allOf("Logo");
    const [quendle] = s.allOf("Quendle");
    // Positions are in layout units of 720 x 1280, not in the 1080 x 1920 pixels of the screen:
    // 1280 / 4 is 320 and 1280 / 1.1 about 1163.6.
    expect(logo.y).toBeCloseTo(1280 / 4, 9);
    expect(quendle.y).toBeCloseTo(1280 / 1.1, 9);
    expect(logo.x).toBeCloseTo(720 / 2 - logo.width() / 2, 9);
    expect(quendle.x).toBeCloseTo(720 / 2 - quendle.width() / 2, 9);
    // The start offset was read after the first frame, so just the 70 later frames count: 70 × 0.2
    // = 14.
    expect(clouds.textureOffsetX - start).toBeCloseTo(70 * 0.2, 9);
    expect(s.allOf("Camera").every((c) => !c.visible)).toBe(true);
    expect(host.game.view.camera("").zoom).toBe(0.7);
  });

  it("prepares the banner without showing it and sets the ad globals", () => {
    const host = new HeadlessHost(gameContent);
    const g = host.game.globals;
    // Set before the first frame to a value other than 8, so reading 8 below proves that the
    // splash overwrites it.
    g.assign("RewardAdCountdown", 3);
    host.run(1);
    expect(host.ads.snapshot().banner).not.toBeNull();
    expect(host.ads.bannerShown).toBe(false);
    expect([
      g.numberOf("InterstitialNeedsLoad"),
      g.numberOf("RewardAdCountdown"),
      g.numberOf("RewardAdReady"),
    ]).toEqual([1, 8, 1]);
  });
});
