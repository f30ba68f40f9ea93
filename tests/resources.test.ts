/*
 * Pins down the resource list and its lookups: the totals, the flags of each kind, the size of
 * each role and exact matching by name. Adding or removing a resource therefore means changing the
 * totals and the row of its role together.
 */
import { describe, expect, it } from "vitest";
import { resourceByName, resourceNames, resources } from "../src/content/resources";

describe("resource list", () => {
  it("holds 206 images and 4 sounds", () => {
    expect(resources).toHaveLength(210);
    expect(resources.filter((r) => r.kind === "image")).toHaveLength(206);
    expect(resources.filter((r) => r.kind === "audio").map((r) => r.name)).toEqual([
      "GameMusic.mp3",
      "Cutter.mp3",
      "Click.mp3",
      "PowerUp.mp3",
    ]);
  });

  it("gives every entry a unique name equal to its file, with the extension of its kind", () => {
    // A set drops duplicates, so its size equals the list's length only if no name occurs twice.
    expect(new Set(resources.map((r) => r.name)).size).toBe(resources.length);
    for (const r of resources) {
      expect(r.file).toBe(r.name);
      expect(r.metadata).toBe("");
      expect(r.name.endsWith(r.kind === "image" ? ".png" : ".mp3")).toBe(true);
    }
  });

  it("smooths every image and preloads no sound", () => {
    for (const r of resources) {
      if (r.kind === "image") {
        expect([r.smoothed, r.alwaysLoaded]).toEqual([true, false]);
      } else {
        expect([r.preloadAsSound, r.preloadAsMusic, r.preloadInCache]).toEqual([false, false, false]);
      }
    }
  });

  // The rows add up to 210, the length of the full list, with 206 in the image roles and 4 under
  // sound. The const assertion keeps each role a literal type rather than a plain string.
  it.each([
    ["brick", 25],
    ["machineFrame", 30],
    ["armSegment", 10],
    ["cutter", 16],
    ["upgradeButton", 12],
    ["button", 14],
    ["badge", 9],
    ["fuelDisplay", 7],
    ["coin", 4],
    ["sensor", 5],
    ["screen", 10],
    ["rating", 6],
    ["effect", 3],
    ["scenery", 27],
    ["appIcon", 28],
    ["sound", 4],
  ] as const)("groups %s images as %i entries", (role, count) => {
    expect(resourceNames(role)).toHaveLength(count);
  });
});

describe("resourceByName", () => {
  it("tells Cutter.mp3 and Cutter.png apart by their extension", () => {
    expect(resourceByName("Cutter.mp3")?.kind).toBe("audio");
    expect(resourceByName("Cutter.png")?.kind).toBe("image");
    // The bare name could mean either file, so it resolves to neither.
    expect(resourceByName("Cutter")).toBeUndefined();
  });

  it.each([
    ["Coin - Copy.png", "coin"],
    ["Coin - Copy2.png", "coin"],
    ["Loading Circle.png", "screen"],
    ["100px-Game-Assets_0000s_0002_Vector-Smart-Object.png", "brick"],
    ["Cutters_0010_Layer-11.png", "cutter"],
    ["100px-Game-Assets_0008_Layer-9-12.png", "scenery"],
    ["FrameF5.png", "machineFrame"],
    ["ios-icon-1024.png", "appIcon"],
  ])("resolves %s exactly, as a %s entry", (name, role) => {
    expect(resourceByName(name)).toMatchObject({ name, file: name, role });
  });

  // Each name differs from a real one by case, spacing or a missing extension, so a lookup that
  // trimmed or normalised its input would fail. The %j format quotes the name, which makes the
  // leading space visible in the test title.
  it.each(["coin - copy.png", "Coin-Copy.png", "Loading Circle", " Loading Circle.png", "LoadingCircle.png"])(
    "finds nothing for the near miss %j",
    (name) => {
      expect(resourceByName(name)).toBeUndefined();
    },
  );
});
