import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { menuButton } from "../src/game/frame/menuButton";
import { type Scene, sceneName } from "../src/game/names";
import type { Screen } from "../src/host/headless/player/screen";
import { checkedName } from "../src/platform/names";

/**
 * Never run: `npm run typecheck` proves that each misspelt name below is a type error (an unused
 * `@ts-expect-error` fails it), and that the right spelling after each passes.
 */
// biome-ignore lint/correctness/noUnusedVariables: it is only type-checked, never called
function misspeltNamesFailTheTypeCheck(s: Scene, screen: Screen): void {
  // @ts-expect-error an object
  s.allOf("CircleBuket");
  s.allOf("CircleBucket");
  s.allOf("AllBricks");
  // @ts-expect-error an object, in a table row
  menuButton("NxtBtn", "NextScale");
  menuButton("NextBtn", "NextScale");
  // @ts-expect-error an object, as the headless player reads the screen
  screen.first("PlayBttn");
  screen.first("PlayBtn");
  // @ts-expect-error a scene variable
  s.vars.numberOf("FuelVall");
  s.vars.numberOf("FuelVal");
  // @ts-expect-error a global variable
  s.game.globals.assign("IsPlayin", 1);
  s.game.globals.assign("IsPlaying", 1);
  // @ts-expect-error a layer
  s.createAt("X", 0, 0, "Hud");
  s.createAt("X", 0, 0, "HUD");
  // @ts-expect-error a layer's camera
  s.game.view.zoomCamera("Joystick", 1);
  s.game.view.zoomCamera("JoyStick", 1);
  // @ts-expect-error a point
  s.pointOfFirst("CoinIcon", "CoinPiont");
  s.pointOfFirst("CoinIcon", "CoinPoint");
  // @ts-expect-error a point of another object
  s.pointOfFirst("CoinIcon", "Emmit");
  s.pointOfFirst("Tred", "Emmit");
  s.pointOfFirst("ArmFirst", "Joint");
  s.pointOfFirst("MoneyTxt", "Center");
  // @ts-expect-error a scene
  s.switchScene("Upgrade scene");
  s.switchScene("Upgrade Scene");
  // @ts-expect-error a level past the last
  s.switchScene("L 13");
  s.switchScene("L 12");
}

describe("a name built at run time", () => {
  it.each([
    ["Splash", true],
    ["L 1", true],
    ["L 12", true],
    ["L 13", false],
    ["L 0", false],
    ["l 1", false],
    ["", false],
  ])("%j is a scene name: %s", (name, known) => {
    if (known) expect(sceneName(name)).toBe(name);
    else expect(() => sceneName(name)).toThrow(`no scene named ${JSON.stringify(name)}`);
  });

  it("is checked against exactly the names given", () => {
    expect(checkedName(["A", "B"], "B", "thing")).toBe("B");
    expect(() => checkedName(["A", "B"], "C", "thing")).toThrow('no thing named "C"');
    expect(() => checkedName([], "A", "thing")).toThrow();
  });

  it("names every scene the game runs, so that a restart can name the running one", () => {
    for (const def of gameContent.scenes) expect(sceneName(def.name)).toBe(def.name);
  });
});

describe("a layout", () => {
  const globals = gameContent.catalogue.objects.map((d) => d.name);
  const unknownIn = (scene: string, entries: readonly { object: string }[]) => {
    const def = gameContent.scenes.find((d) => d.name === scene)!;
    const known = new Set([...globals, ...(def.objects ?? []).map((d) => d.name)]);
    return entries.map((e) => e.object).filter((o) => !known.has(o));
  };

  it("places only objects its scene defines, globally or its own", () => {
    for (const def of gameContent.scenes) expect(unknownIn(def.name, def.layout ?? []), def.name).toEqual([]);
  });

  it("that the level rules place holds only level objects", () => {
    expect(unknownIn("L 1", gameContent.subLayouts?.["Machine External"] ?? [])).toEqual([]);
  });
});
