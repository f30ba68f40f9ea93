import type { Composition } from "../../content/art/types";
import type { ObjectDef } from "../../platform/catalogue";
import type { GameContent } from "../../platform/content";

/** Something the renderer can draw and repeat, with its size in pixels. */
export type Picture = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

/** Images by resource name, as the renderer asks for them. */
export interface ImageSource {
  /** The decoded image, or undefined while it loads or when it is missing (then nothing is drawn). */
  picture(name: string): Picture | undefined;
}

type ImageState = "loading" | "ready" | "missing";

interface Entry {
  state: ImageState;
  image?: Picture;
  done: Promise<void>;
}

interface ImageStoreOptions {
  /** Folder the image files are served from, e.g. "generated/"; the file's name is appended URL-encoded. */
  baseUrl: string;
  /** How an image made of others is composed; such an image has no file of its own. */
  composition?: (name: string) => Composition | undefined;
  /** The file each image is served as, when not its own name: the built site's content-hashed names. */
  files?: Readonly<Record<string, string>>;
}

/** Paints a composition's layers, back to front, on a canvas of its size times its density. */
function drawComposition(
  g: CanvasRenderingContext2D,
  c: Composition,
  part: (name: string) => CanvasImageSource | undefined,
): void {
  const d = c.density ?? 1;
  // Denser parts (the wheels) are scaled down to their image size: a good filter keeps them sharp.
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  for (const layer of c.layers) {
    const picture = part(layer.image);
    if (!picture) continue;
    const [a, b, cc, dd, e, f] = layer.transform;
    g.setTransform(a * d, b * d, cc * d, dd * d, e * d, f * d);
    g.drawImage(picture, 0, 0, layer.width, layer.height);
  }
  g.setTransform(1, 0, 0, 1, 0, 0);
}

/**
 * Loads images by exact resource name (spaces and extensions included) from one folder. A name asked
 * for starts loading at once; a file that fails to load or decode stays missing and is never retried.
 * A composed image is drawn on a canvas once its parts are ready, and is missing when one of them is.
 */
export class ImageStore implements ImageSource {
  private readonly baseUrl: string;
  private readonly composition: (name: string) => Composition | undefined;
  private readonly entries = new Map<string, Entry>();
  private readonly files: Readonly<Record<string, string>>;

  constructor(options: ImageStoreOptions) {
    const base = options.baseUrl;
    this.baseUrl = base === "" || base.endsWith("/") ? base : base + "/";
    this.composition = options.composition ?? (() => undefined);
    this.files = options.files ?? {};
  }

  /** URL of a resource, relative to the page. */
  url(name: string): string {
    return this.baseUrl + encodeURIComponent(servedName(this.files, name));
  }

  picture(name: string): Picture | undefined {
    const entry = this.entries.get(name) ?? this.start(name);
    return entry.state === "ready" ? entry.image : undefined;
  }

  state(name: string): ImageState | undefined {
    return this.entries.get(name)?.state;
  }

  /** Resolves once every named image is ready or known missing; never rejects. */
  loadAll(names: Iterable<string>): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const name of names) waits.push((this.entries.get(name) ?? this.start(name)).done);
    return Promise.all(waits).then(() => undefined);
  }

  private start(name: string): Entry {
    const recipe = this.composition(name);
    return recipe ? this.compose(name, recipe) : this.load(name);
  }

  private compose(name: string, recipe: Composition): Entry {
    const entry: Entry = { state: "loading", done: Promise.resolve() };
    // Set before the parts start, so that an image listed among its own parts ends missing.
    this.entries.set(name, entry);
    const parts = recipe.layers.map((l) => this.entries.get(l.image) ?? this.start(l.image));
    entry.done = Promise.all(parts.map((p) => p.done)).then(() => {
      const canvas = document.createElement("canvas");
      const g = canvas.getContext("2d");
      if (!g || parts.some((p) => p.state !== "ready")) {
        entry.state = "missing";
        return;
      }
      const d = recipe.density ?? 1;
      canvas.width = Math.round(recipe.width * d);
      canvas.height = Math.round(recipe.height * d);
      drawComposition(g, recipe, (n) => this.entries.get(n)?.image);
      entry.image = canvas;
      entry.state = "ready";
    });
    return entry;
  }

  private load(name: string): Entry {
    const image = new Image();
    image.decoding = "async";
    const entry: Entry = { state: "loading", image, done: Promise.resolve() };
    image.src = this.url(name);
    entry.done = image
      .decode()
      .then(
        // A bitmap is drawn as it is; an image element goes through the decode cache at every draw.
        () => (typeof createImageBitmap === "function" ? createImageBitmap(image).catch(() => image) : image),
      )
      .then(
        (decoded) => {
          entry.image = decoded;
          entry.state = "ready";
        },
        () => {
          entry.state = "missing";
        },
      );
    this.entries.set(name, entry);
    return entry;
  }
}

/**
 * Every image name the content's objects can show (frames, tiled textures, particle textures), once each, in
 * first-use order.
 */
export function contentImages(content: GameContent): string[] {
  const names = new Set<string>();
  const visit = (def: ObjectDef): void => {
    switch (def.kind) {
      case "sprite":
        for (const anim of def.animations) for (const f of anim.frames) names.add(f.image);
        break;
      case "tiled":
        names.add(def.texture);
        break;
      case "emitter":
        if (def.emitter.drawing.kind === "texture") names.add(def.emitter.drawing.image);
        break;
      default:
        break;
    }
  };
  for (const def of content.catalogue.objects) visit(def);
  for (const scene of content.scenes) for (const def of scene.objects ?? []) visit(def);
  return [...names];
}

/** The file a resource is served as: its entry in `files`, else its own name. */
export function servedName(files: Readonly<Record<string, string>>, name: string): string {
  return Object.hasOwn(files, name) ? files[name] : name;
}
