import type { Composition } from "./art/types";
import table from "./imageCompositions.json";

// The generator writes it from typed recipes; JSON only loses the transforms' tuple length.
const compositions = table as unknown as Readonly<Record<string, Composition>>;

/**
 * How the image with that exact resource name is composed of other images, or undefined when it is an
 * image file of its own. Written from the art table by tools/geometry.ts.
 */
export function imageComposition(name: string): Composition | undefined {
  return Object.hasOwn(compositions, name) ? compositions[name] : undefined;
}
