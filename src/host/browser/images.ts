import type { ObjectDef } from "../../platform/catalogue";
import type { GameContent } from "../../platform/content";

/** Something the renderer can draw and repeat, with its size in pixels. */
export type Picture = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

/** Images by resource name, as the renderer asks for them. */
export interface ImageSource {
  /** The decoded image, or undefined while it loads or when it is missing (then nothing is drawn). */
  picture(name: string): Picture | undefined;
}

export type ImageState = "loading" | "ready" | "missing";

interface Entry {
  state: ImageState;
  image: HTMLImageElement;
  done: Promise<void>;
}

export interface ImageStoreOptions {
  /** Folder the image files are served from, e.g. "generated/"; the file's name is appended URL-encoded. */
  baseUrl: string;
}

/**
 * Loads images by exact resource name (spaces and extensions included) from one folder. A name asked
 * for starts loading at once; a file that fails to load or decode stays missing and is never retried.
 */
export class ImageStore implements ImageSource {
  private readonly baseUrl: string;
  private readonly entries = new Map<string, Entry>();

  constructor(options: ImageStoreOptions) {
    const base = options.baseUrl;
    this.baseUrl = base === "" || base.endsWith("/") ? base : base + "/";
  }

  /** URL of a resource, relative to the page. */
  url(name: string): string {
    return this.baseUrl + encodeURIComponent(name);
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
    const image = new Image();
    image.decoding = "async";
    const entry: Entry = { state: "loading", image, done: Promise.resolve() };
    image.src = this.url(name);
    entry.done = image.decode().then(
      () => {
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

/** Every image name the content's objects can show (frames, tiled textures, particle textures), once each, in first-use order. */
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
