/*
 * Checks the table of image recipes against the resource list, the anchors and sizes the game
 * relies on, and the files drawn from it. Many tests read recipes as plain data; the icon test
 * renders pixels in memory, and the generateArt group writes real PNGs to a temporary folder. One
 * test reads public/generated under the working directory, so those images must have been drawn
 * from the current sources before it runs. The last group compares the stored geometry with text
 * computed afresh from the table, so an art change fails there until the tables are regenerated.
 */
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { composedImages, imageRecipe, images } from "../src/content/art";
import { BRICK_BAND_MASK } from "../src/content/art/bricks";
import { FUEL_UNIT } from "../src/content/art/fuel";
import { ARM, WHEEL } from "../src/content/art/machineParts";
import { mix, shade } from "../src/content/art/paint";
import type { DrawnImageRecipe, ImageRecipe } from "../src/content/art/types";
import { resources } from "../src/content/resources";
import type { Vec } from "../src/platform/geometry";
import { generateArt, renderPixels } from "../tools/art";
import { ART_SOURCES, readStamp, sourceHash } from "../tools/assets";
import { COMPOSITION_FILE, compositionText, GEOMETRY_FILE, geometryText } from "../tools/geometry";
import { imageGeometry } from "../src/content/imageGeometry";

/**
 * Composed images are included here although they have no file of their own, so a test that opens
 * files has to skip them.
 */
const imageResources = resources.filter((r) => r.kind === "image");
const ROOT = process.cwd();
const GENERATED = join(ROOT, "public", "generated");

/** Points that object definitions place outside their image on purpose. */
const OUTSIDE_POINTS: Readonly<Record<string, readonly string[]>> = {
  // The low-fuel warning appears 247.5 px above the tank icon's origin.
  "FuelTankIcon.png": ["AlertPoint"],
  // The spinner's caption sits up and to the left of the spinner.
  "Loading Circle.png": ["Point"],
};

/**
 * Throwing on an unknown name makes a renamed image fail with that name instead of a property
 * access on undefined.
 */
const recipe = (name: string): ImageRecipe => {
  const s = imageRecipe(name);
  if (!s) throw new Error(`no recipe ${name}`);
  return s;
};

/**
 * The far edges count as inside: a mask vertex at x = 16 on a brick 16 px wide passes.
 */
const inside = (s: ImageRecipe, p: Vec) => p.x >= 0 && p.y >= 0 && p.x <= s.width && p.y <= s.height;

/**
 * The sign tells which way the path a, b, c turns at b, and zero means a straight line. The size
 * is twice the area of triangle abc, which inradius uses.
 */
const cross = (a: Vec, b: Vec, c: Vec) => (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);

/**
 * Takes the turn at each vertex and asks that no two go opposite ways. Either winding order
 * passes, and the 1e-9 tolerance lets vertices on a straight edge through despite rounding.
 */
function isConvex(poly: readonly Vec[]): boolean {
  if (poly.length < 3) return false;
  // The modulo closes the outline: with four points, i = 3 tests points 3, 0 and 1.
  const turns = poly.map((p, i) => cross(p, poly[(i + 1) % poly.length], poly[(i + 2) % poly.length]));
  return turns.every((t) => t >= -1e-9) || turns.every((t) => t <= 1e-9);
}

/** Distance from c to the nearest edge of a convex polygon around it. */
function inradius(poly: readonly Vec[], c: Vec): number {
  // Twice a triangle's area divided by its base gives its height, which is the distance from c to
  // that edge's line. For a (0, 0), b (10, 0) and c (5, 4) that is 40 / 10 = 4. The smallest of
  // these is the true distance to the outline only while c lies inside and the polygon is convex.
  return Math.min(
    ...poly.map((a, i) => {
      const b = poly[(i + 1) % poly.length];
      return Math.abs(cross(a, b, c)) / Math.hypot(b.x - a.x, b.y - a.y);
    }),
  );
}

describe("art table", () => {
  it("holds exactly one recipe per image of the resource list, and nothing else", () => {
    const names = images.map((s) => s.name);
    // A duplicate name would collapse in the set and make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted because the two lists need not share an order.
    expect([...names].sort()).toEqual(imageResources.map((r) => r.name).sort());
  });

  it("gives every image a whole positive size", () => {
    const bad = images.filter(
      (s) => !(Number.isInteger(s.width) && Number.isInteger(s.height) && s.width > 0 && s.height > 0),
    );
    expect(bad.map((s) => s.name)).toEqual([]);
  });

  it("keeps every origin, centre, point and mask vertex on its image", () => {
    // Failures are collected as text and compared with an empty list at the end, so one run names
    // each offending point.
    const outside: string[] = [];
    for (const s of images) {
      // An absent origin or centre stays in the list as undefined and is skipped below. A point is
      // exempt only under its own image's entry in OUTSIDE_POINTS, so the same point name on
      // another image is still checked.
      const named: [string, Vec | undefined][] = [
        ["origin", s.origin],
        ["center", s.center],
        ...Object.entries(s.points ?? {}).filter(([n]) => !OUTSIDE_POINTS[s.name]?.includes(n)),
        ...(s.mask ?? []).flatMap((poly, i) => poly.map((p, j): [string, Vec] => [`mask ${i}.${j}`, p])),
      ];
      for (const [what, p] of named)
        if (p && !inside(s, p)) outside.push(`${s.name} ${what} (${p.x}, ${p.y})`);
    }
    expect(outside).toEqual([]);
  });

  it("makes every mask polygon convex", () => {
    // An image appears once per failing polygon, so a name listed twice has two bad masks.
    const concave = images.flatMap((s) => (s.mask ?? []).filter((poly) => !isConvex(poly)).map(() => s.name));
    expect(concave).toEqual([]);
  });

  it("keeps the low-fuel point 247.5 px above the tank icon's origin", () => {
    const icon = recipe("FuelTankIcon.png");
    expect(icon.origin).toEqual({ x: 97.1552, y: 97.4801 });
    // From origin to point is 97.4801 + 150 = 247.4801 px, the rounded 247.5 of the title. The
    // general on-image test exempts this point, so its place is pinned here.
    expect(icon.points?.AlertPoint).toEqual({ x: 97.15, y: -150 });
  });
});

describe("brick images", () => {
  const plain = [
    "100px-Game-Assets_0000s_0008_Layer-20.png",
    "100px-Game-Assets_0000s_0010_Layer-22.png",
    "100px-Game-Assets_0000s_0009_Layer-21.png",
  ];
  const banded = [...plain, "RedBlock-1-1.png", "RedBlock-1-0.png", "RedBlock-1.png"];
  // Taken by role from the resource list, so a newly listed brick comes under these tests without
  // an edit here.
  const bricks = resources.filter((r) => r.role === "brick").map((r) => recipe(r.name));

  // The centre is 8 px from each side, so a radius of 7 leaves 1 px to spare.
  it("are 16 px squares with the top-left origin, so the body circle of radius 7 fits at the centre", () => {
    for (const b of bricks) {
      // A recipe may leave the origin out, and that counts as the top-left corner.
      expect([b.width, b.height, b.origin ?? { x: 0, y: 0 }]).toEqual([16, 16, { x: 0, y: 0 }]);
      expect(b.center).toBeUndefined();
      expect(b.points).toBeUndefined();
    }
  });

  it("give the red, dark grey and black kinds the band polygon on both looks, the others their rectangle", () => {
    // The literal numbers pin the constant itself. The loop below compares recipes with that same
    // constant and would not notice a change to it.
    expect(BRICK_BAND_MASK).toEqual([
      { x: 0, y: 5.27 },
      { x: 15.5671, y: 5.0599 },
      { x: 16, y: 11.1541 },
      { x: 0, y: 11.1541 },
    ]);
    // A brick outside the banded list must have no mask at all; an empty list would fail too.
    for (const b of bricks) expect(b.mask).toEqual(banded.includes(b.name) ? [BRICK_BAND_MASK] : undefined);
  });
});

describe("machine images", () => {
  const letters = ["B", "C", "D", "E", "F"];
  // The fields the colours must share. The mask and the drawing are left out, so those may differ
  // between colours.
  const geometry = (s: ImageRecipe) => ({
    w: s.width,
    h: s.height,
    origin: s.origin,
    center: s.center,
    points: s.points,
  });

  // The last value of a row is the name of the arm's upper point, which differs between the tip
  // arm and the arms above it.
  it.each([
    ["tip arm (ArmFirst)", ["Cutters_0001_Layer-2.png", ...letters.map((l) => `Arm${l}1.png`)], "Joint"],
    [
      "upper arm (ArmSecond to ArmSixth)",
      ["Cutters_0002_Layer-3.png", ...letters.map((l) => `Arm${l}2.png`)],
      "Point",
    ],
  ])("give the %s the same size and points in all six colours", (_, names, upper) => {
    const [first, ...rest] = names.map(recipe);
    for (const s of rest) expect(geometry(s)).toEqual(geometry(first));
    // Comparing the whole key list also rules out any further point on the arm.
    expect(Object.keys(first.points ?? {})).toEqual([upper]);
  });

  it("put each arm's upper point straight above its origin, the same pitch on every arm, so the chain lines up", () => {
    // y grows downward, so origin minus point gives a positive dy when the point lies above the
    // origin.
    const pitch = (name: string, upper: string) => {
      const s = recipe(name);
      return { dx: s.points![upper].x - s.origin!.x, dy: s.origin!.y - s.points![upper].y };
    };
    const tip = pitch("ArmB1.png", "Joint");
    expect(tip.dx).toBe(0);
    expect(tip.dy).toBeGreaterThanOrEqual(100);
    expect(tip.dy).toBeLessThanOrEqual(160);
    // Measuring colour B is enough, since the test before this one holds the other colours to the
    // same geometry. An unequal pitch would leave gaps or overlaps between links.
    expect(pitch("ArmB2.png", "Point")).toEqual(tip);
  });

  it("turn every wheel about its centre, in all six colours and on the hub's locked looks", () => {
    // The first name is the wheel of the unlettered colour. The appended ones run from
    // Cutters_0003_Layer-4.png to Cutters_0007_Layer-8.png.
    const wheels = ["Cutters_0000_Layer-1.png", ...letters.map((l) => `Cutter${l}.png`)].concat(
      [3, 4, 5, 6, 7].map((i) => `Cutters_000${i}_Layer-${i + 1}.png`),
    );
    for (const s of wheels.map(recipe)) {
      expect(s.origin).toEqual({ x: s.width / 2, y: s.height / 2 });
      expect(s.center).toEqual(s.origin);
    }
  });

  it("give the steering body its weld anchor (Joint X, Center Y) at its origin", () => {
    const mover = recipe("Cutters_0010_Layer-11.png");
    // The anchor takes its x from one named point and its y from another, so moving either of them
    // alone breaks the match with the origin.
    expect({ x: mover.points!.Joint.x, y: mover.center!.y }).toEqual(mover.origin);
  });

  it("compose the hub previews only of drawn images of their own colour, each at its table size", () => {
    // Order counts here: A1 to A5 come first, then B1 to B5, and so on to F5.
    expect(composedImages.map((s) => s.name)).toEqual(
      ["A", ...letters].flatMap((l) => [1, 2, 3, 4, 5].map((n) => `Frame${l}${n}.png`)),
    );
    const wrong: string[] = [];
    for (const c of composedImages) {
      // In "FrameB3.png" index 5 is the colour letter and index 6 the length digit.
      const letter = c.name[5];
      for (const layer of c.layers) {
        const part = recipe(layer.image);
        // Colour A has no letter in its part names, so its parts are recognised by the numbers
        // 0000 to 0002.
        const colour = letter === "A" ? /^Cutters_000[012]_/ : new RegExp(`^(Arm|Cutter)${letter}`);
        // A part with layers of its own is refused, which keeps compositions one level deep. The
        // size stored in the layer repeats the part's recipe and must follow it when the recipe
        // changes.
        if (
          part.layers ||
          part.width !== layer.width ||
          part.height !== layer.height ||
          !colour.test(layer.image)
        )
          wrong.push(`${c.name}: ${layer.image}`);
      }
      // The wheel at the back, then one arm per link, the tip arm first.
      const arms = Number(c.name[6]) + 1;
      // Heights stand in for the kind of part. FrameC3.png has 3 + 1 = 4 arms, so the wheel's size
      // followed by four arm heights is expected.
      expect(
        c.layers.map((l) => recipe(l.image).height),
        c.name,
      ).toEqual([WHEEL.size, ...Array(arms).fill(ARM.height)]);
      // Arm heights are equal, so they can't show which arm is the tip; its name does.
      expect(c.layers[1].image, c.name).toMatch(letter === "A" ? /Layer-2/ : /1\.png$/);
    }
    expect(wrong).toEqual([]);
  });

  it("link each preview's parts as a level's chain: wheel on the tip arm, each arm on the next, the top arm at the origin", () => {
    // Applies a transform of six numbers in canvas order, the last two being the shift. With [1,
    // 0, 0, 1, 10, 20] the point (3, 4) lands on (13, 24).
    const place = (t: readonly number[], p: Vec): Vec => ({
      x: t[0] * p.x + t[2] * p.y + t[4],
      y: t[1] * p.x + t[3] * p.y + t[5],
    });
    // Stored transforms may carry rounding, so a hundredth of a pixel counts as the same place.
    const near = (a: Vec, b: Vec) => Math.hypot(a.x - b.x, a.y - b.y) < 0.01;
    const wrong: string[] = [];
    for (const c of composedImages) {
      const [wheel, ...arms] = c.layers;
      // Gives an arm's joint in the preview's coordinates. The tip arm calls its upper point Joint
      // and the others Point, so whichever exists is used.
      const at = (l: (typeof arms)[number], point: "origin" | "top") => {
        const part = recipe(l.image);
        return place(
          l.transform,
          point === "origin" ? part.origin! : (part.points!.Joint ?? part.points!.Point),
        );
      };
      // The wheel and the tip arm share one pivot: both origins must land on the same spot.
      if (!near(place(wheel.transform, recipe(wheel.image).origin!), at(arms[0], "origin")))
        wrong.push(`${c.name} wheel`);
      for (let k = 1; k < arms.length; k++)
        if (!near(at(arms[k - 1], "top"), at(arms[k], "origin"))) wrong.push(`${c.name} arm ${k}`);
      // The last arm has none above it, so its upper point has to meet the preview's own origin.
      if (!near(at(arms[arms.length - 1], "top"), c.origin!)) wrong.push(`${c.name} top`);
    }
    expect(wrong).toEqual([]);
  });

  it("grow each colour's hub preview with its length and hang it from its origin", () => {
    for (const letter of ["A", ...letters]) {
      const frames = [1, 2, 3, 4, 5].map((n) => recipe(`Frame${letter}${n}.png`));
      const heights = frames.map((f) => f.height);
      // The comparator is needed because a plain sort compares numbers as text and would put 100
      // before 90. Equal neighbours pass this line, so the set size below makes the growth strict.
      expect([...heights].sort((a, b) => a - b)).toEqual(heights);
      expect(new Set(heights).size).toBe(5);
      for (const f of frames) expect(f.origin!.y).toBeLessThan(40);
    }
  });
});

describe("fuel display and joystick", () => {
  it.each(["FuelTank-1.png", "Fuel-1-1.png"])(
    "draws gauge %s one fuel unit tall, growing up from its origin",
    (name) => {
      const s = recipe(name);
      expect(s.height).toBe(FUEL_UNIT);
      // The origin is the middle of the bottom edge, as y = height is the lowest line of the
      // image.
      expect(s.origin).toEqual({ x: s.width / 2, y: s.height });
    },
  );

  it("fits the fuel column inside the tank column", () => {
    expect(recipe("Fuel-1-1.png").width).toBeLessThan(recipe("FuelTank-1.png").width);
  });

  it.each([
    ["Untitled-1.png", { x: 30, y: 30 }],
    ["Untitled2.png", { x: 30, y: 30 }],
    ["FuelTankIcon0.png", { x: 119.5756, y: 119.5756 }],
    ["FuelTankIcon1.png", { x: 119.5756, y: 119.5756 }],
  ])("places the origin of %s where the catalogue expects it", (name, origin) => {
    expect(recipe(name).origin).toEqual(origin);
  });

  it("centres the joystick and keeps knob and base overlapping at the 120 px clamp", () => {
    const s = recipe("JoyStick-1-1-0.png");
    const middle = { x: s.width / 2, y: s.height / 2 };
    expect(s.origin).toEqual(middle);
    expect(s.center).toEqual(middle);
    // One polygon is required because the overlap check below looks only at the first.
    expect(s.mask).toHaveLength(1);
    // A circle of the inradius around the middle fits inside the mask. Two such circles 120 px
    // apart overlap when twice the radius exceeds 120, as 61 does with 122, whatever the direction
    // of the pull.
    expect(2 * inradius(s.mask![0], middle)).toBeGreaterThan(120);
  });
});

describe("the maskable app icon", () => {
  it("is opaque, with the emblem inside the central circle of 80 % that launchers may keep", () => {
    const { width, height, data } = renderPixels(recipe("maskable-icon-512.png") as DrawnImageRecipe);
    expect([width, height]).toEqual([512, 512]);
    // Pixels lie row by row with four bytes each, so at width 512 the pixel (1, 1) starts at byte
    // 4 * 513 = 2052.
    const at = (x: number, y: number) => {
      const i = 4 * (y * width + x);
      return `${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`;
    };
    // The backdrop: the sky band at the top, the deeper blue below it.
    const backdrop = new Set([at(0, 0), at(0, height - 1)]);
    // A radius of 0.4 times the width is a circle 80 % as wide as the icon: 204.8 px here.
    const safe = 0.4 * width;
    const outside: string[] = [];
    const inside = new Set<string>();
    let transparent = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[4 * (y * width + x) + 3] !== 255) transparent++;
        // Half a pixel is added to measure from the pixel's centre, which keeps the test symmetric
        // on all four sides.
        const r = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        // The match is exact, so even a blended pixel between the two backdrop colours would be
        // reported out here.
        if (r > safe && !backdrop.has(at(x, y))) outside.push(`${x},${y} ${at(x, y)}`);
        if (r < safe) inside.add(at(x, y));
      }
    }
    expect(transparent).toBe(0);
    expect(backdrop.size).toBe(2);
    // Only the first few are compared, to keep the failure message readable when thousands of
    // pixels are wrong.
    expect(outside.slice(0, 5)).toEqual([]);
    // The emblem itself is there: wall, sparks and wheel in many colours.
    expect(inside.size).toBeGreaterThan(20);
  });
});

describe("paint colours", () => {
  // Half of 255 is 127.5, and the last two rows expect it to round up to 128, which is 80 in hex.
  // The colours are computed while the tests are being collected, so a throw in shade or mix stops
  // the file before a test runs.
  it.each([
    ["lightening grey fully gives white", shade("#808080", 1), "#ffffff"],
    ["darkening grey fully gives black", shade("#808080", -1), "#000000"],
    ["a zero shade keeps the colour", shade("#123456", 0), "#123456"],
    ["short hex darkened by half gives mid grey", shade("#fff", -0.5), "#808080"],
    ["mixing black and red halfway gives dark red", mix("#000000", "#ff0000", 0.5), "#800000"],
  ])("%s", (_, got, want) => {
    expect(got).toBe(want);
  });
});

describe("generateArt", () => {
  let dir: string;
  // One folder serves the whole group, so files written by one test are still there for the next.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "pelmora-art-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  async function decode(name: string) {
    return loadImage(join(dir, name));
  }

  /** Whether the image holds at least one pixel that is not fully transparent. */
  function drawsSomething(img: Awaited<ReturnType<typeof loadImage>>): boolean {
    // A decoded image gives no access to its pixels, so it is drawn on a canvas first.
    const c = createCanvas(img.width, img.height);
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, img.width, img.height);
    // Starts at 3 and steps by 4 to visit the alpha bytes alone.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
    return false;
  }

  it("writes only the images asked for, as PNGs of their table size, and no file for a composed one", async () => {
    const few = ["RedBlock-1.png", "Coin - Copy.png", "JoyStick-1-1-0.png", "Untitled2.png"];
    const written = await generateArt(dir, [...few, "FrameF5.png"]);
    // The composed name is asked for but must be missing from the returned paths, not only from
    // the folder.
    expect([...written].sort()).toEqual(few.map((n) => join(dir, n)).sort());
    expect(existsSync(join(dir, "FrameF5.png"))).toBe(false);
    for (const name of few) {
      const img = await decode(name);
      // The bare recipe size is compared, without density, so a name added to this list needs a
      // density of 1.
      expect([img.width, img.height]).toEqual([recipe(name).width, recipe(name).height]);
    }
  });

  it("refuses a name the table does not hold", async () => {
    await expect(generateArt(dir, ["RedBlock-1.png", "Nothing.png"])).rejects.toThrow(/Nothing\.png/);
  });

  // The run's own drawing of every image, before any test (tests/globalSetup.ts), is what is checked.
  it("has drawn every drawn image of the resource list from these recipes as a decodable, non-blank PNG of its size times its density", async () => {
    // The stamp must match the present sources; otherwise the checks below would judge images
    // drawn from older recipes.
    expect(readStamp(GENERATED).art).toBe(sourceHash(ROOT, ART_SOURCES));
    const wrong: string[] = [];
    for (const r of imageResources) {
      const s = recipe(r.name);
      if (s.layers) {
        if (existsSync(join(GENERATED, r.file))) wrong.push(`${r.name} composed, yet written`);
        continue;
      }
      // A 100 px wide image at density 1.5 has a file 150 px wide; rounding covers products that
      // are not whole.
      const d = s.density ?? 1;
      // A missing file makes stat reject and ends the test at once, unlike the faults gathered in
      // the list.
      expect((await stat(join(GENERATED, r.file))).isFile()).toBe(true);
      const img = await loadImage(join(GENERATED, r.file));
      if (img.width !== Math.round(s.width * d) || img.height !== Math.round(s.height * d))
        wrong.push(`${r.name} ${img.width}x${img.height}`);
      else if (!drawsSomething(img)) wrong.push(`${r.name} blank`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("the game's table of image geometry", () => {
  it("holds exactly the art table's geometry (run `npx tsx tools/geometry.ts` after changing the art)", () => {
    // The text is compared character by character, so formatting the file by hand fails as well.
    expect(readFileSync(join(process.cwd(), GEOMETRY_FILE), "utf8")).toBe(geometryText());
  });

  it("holds exactly the art table's compositions beside it", () => {
    expect(readFileSync(join(process.cwd(), COMPOSITION_FILE), "utf8")).toBe(compositionText());
  });

  it("gives the game every image's size and geometry as the art table does", () => {
    for (const recipe of images) {
      // The file's density is the generator's concern: the game sees image pixels only.
      const { name: _, draw: __, density: ___, layers: ____, ...geometry } = recipe;
      // The round trip through JSON reduces the recipe to what a JSON table can hold; keys with
      // undefined values, for instance, drop out.
      expect(imageGeometry(recipe.name), recipe.name).toEqual(JSON.parse(JSON.stringify(geometry)));
    }
    expect(imageGeometry("Nothing.png")).toBeUndefined();
    // Plain objects inherit toString, so a lookup that looks beyond the table's own keys would
    // return a function here.
    expect(imageGeometry("toString")).toBeUndefined();
  });
});
