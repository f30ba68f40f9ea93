import type { Scene } from "../names";

/** `SoundSwitch` values: -1 sound on, 1 sound off; any other value leaves the channels alone. */
export const SOUND_ON = -1;
export const SOUND_OFF = 1;

/** Channels the hub loads and every other scene only replays. */
export const MUSIC_CHANNEL = 1;
export const CUTTER_CHANNEL = 1;
export const CLICK_CHANNEL = 2;
export const POWER_UP_CHANNEL = 3;
/** Volume of the purchase sound, percent. */
const POWER_UP_VOLUME = 30;

/** The sound of every purchase, in the levels and the hub alike. */
export function playPurchaseSound(s: Scene): void {
  const sw = s.game.globals.numberOf("SoundSwitch");
  if (sw === SOUND_ON) {
    s.game.sound?.setChannelVolume(POWER_UP_CHANNEL, POWER_UP_VOLUME);
    s.game.sound?.replayChannel(POWER_UP_CHANNEL);
  } else if (sw === SOUND_OFF) {
    s.game.sound?.haltSound(POWER_UP_CHANNEL);
  }
}
