import type { ImageRecipe } from "./types";
import { badgeImages } from "./ui/badges";
import { buttonImages } from "./ui/buttons";
import { ratingImages } from "./ui/rating";
import { screenImages } from "./ui/screens";
import { upgradeImages } from "./ui/upgrades";

/** Every interface image: upgrade buttons, other buttons, badges and coins, screens, rating panel. */
export const interfaceImages: readonly ImageRecipe[] = [
  ...upgradeImages,
  ...buttonImages,
  ...badgeImages,
  ...screenImages,
  ...ratingImages,
];
