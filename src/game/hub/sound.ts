import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import {
  CLICK_CHANNEL,
  CUTTER_CHANNEL,
  MUSIC_CHANNEL,
  POWER_UP_CHANNEL,
  SOUND_OFF,
  SOUND_ON,
} from "../frame/sounds";

/** Music volume, and the click's: the click keeps this volume on its channel for every scene. */
const MUSIC_VOLUME = 10;
const CLICK_VOLUME = 35;

const onGate = onceGate("sound on");
const offGate = onceGate("sound off");

function showSwitch(s: Scene): void {
  for (const t of s.allOf("MusicSoundTxt")) t.text = s.game.globals.textOf("SoundSwitch");
}

/** Event 21. */
export function showSoundSwitch(s: Scene): void {
  if (s.justStarted()) showSwitch(s);
}

/** Event 23: with the sound on, the music from its start, the cutter and purchase silent, the click heard. */
export function loadSoundOn(s: Scene): void {
  if (!(s.game.globals.numberOf("SoundSwitch") === SOUND_ON && s.fireOnce(onGate))) return;
  const ch = s.game.sound;
  ch?.startMusic("GameMusic.mp3", MUSIC_CHANNEL, { loop: true, volume: MUSIC_VOLUME, pitch: 1 });
  ch?.startSound("Cutter.mp3", CUTTER_CHANNEL, { volume: 0, pitch: s.randomReal(0.3, 0.9) });
  ch?.startSound("Click.mp3", CLICK_CHANNEL, { volume: CLICK_VOLUME, pitch: 1 });
  ch?.startSound("PowerUp.mp3", POWER_UP_CHANNEL, { volume: 0, pitch: 1 });
  for (const b of s.allOf("MusicSound")) b.showAnimation(0);
}

/** Event 24: with the sound off, the music and the cutter stopped, the click and purchase silent. */
export function loadSoundOff(s: Scene): void {
  if (!(s.game.globals.numberOf("SoundSwitch") === SOUND_OFF && s.fireOnce(offGate))) return;
  const ch = s.game.sound;
  ch?.haltMusic(MUSIC_CHANNEL);
  ch?.haltSound(CUTTER_CHANNEL);
  ch?.startSound("Click.mp3", CLICK_CHANNEL, { volume: 0, pitch: 1 });
  ch?.startSound("PowerUp.mp3", POWER_UP_CHANNEL, { volume: 0, pitch: 1 });
  for (const b of s.allOf("MusicSound")) b.showAnimation(1);
}

/** A release over the switch turns the sound over; events 23 and 24 load the channels this frame. */
export function toggleMusic(s: Scene): void {
  if (s.touchOver(s.allOf("MusicSound")).length === 0) return;
  s.game.globals.multiplyBy("SoundSwitch", -1);
  showSwitch(s);
}
