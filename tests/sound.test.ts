/*
 * Pins down how `SoundChannels` treats its sound and music channels, using a recording backend in
 * place of real audio. Calls go into `SoundChannels`, which passes them to the recorder; the tests
 * then read the recorder's calls and voices and the channel states. Time moves when a test calls
 * `advance`, so a sound ends at a known moment. The central rule is the difference between
 * starting, which replaces whatever the channel holds, and replaying, which acts on a channel
 * whose sound has ended or was halted.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../src/host/headless/recordingAudio";
import { MIN_PITCH, SoundChannels } from "../src/platform/sound";

/** Channels over a recorder that knows how long the game's sounds are, in seconds at pitch 1. */
function setup() {
  // The lengths let the recorder end a sound by itself. Without one a sound goes on until
  // `markEnded` is called, as the last test shows.
  const audio = new RecordingAudio({
    durations: { "GameMusic.mp3": 30, "Cutter.mp3": 0.5, "Click.mp3": 0.2, "PowerUp.mp3": 1 },
  });
  return { audio, sound: new SoundChannels(audio) };
}

/** The hub's loading with sound on, in its rule order. */
function loadHubSoundOn(sound: SoundChannels): void {
  // Music 1 and sound 1 share a number yet are different channels. The cutter and the power-up
  // start at volume 0, so they are loaded and assigned to their channels without being heard.
  sound.startMusic("GameMusic.mp3", 1, { loop: true, volume: 10, pitch: 1 });
  sound.startSound("Cutter.mp3", 1, { volume: 0, pitch: 0.6 });
  sound.startSound("Click.mp3", 2, { volume: 35 });
  sound.startSound("PowerUp.mp3", 3, { volume: 0 });
}

describe("replayChannel", () => {
  it("does nothing while the channel's sound is playing", () => {
    const { audio, sound } = setup();
    sound.startSound("Cutter.mp3", 1, { volume: 60 });
    audio.advance(0.3);
    sound.replayChannel(1);
    expect(audio.plays()).toHaveLength(1);
    // The position shows that the replay neither restarted nor moved the running sound.
    expect(audio.voice("sound", 1)?.position).toBeCloseTo(0.3, 9);
  });

  it("plays the sound again from its start once it has ended, as the channel was last set", () => {
    const { audio, sound } = setup();
    sound.startSound("Cutter.mp3", 1, { volume: 0, pitch: 0.6 });
    // These setters change what the channel remembers, so the replay below must use 2 and 60
    // rather than the 0.6 and 0 it was started with.
    sound.setChannelPitch(1, 2);
    sound.setChannelVolume(1, 60);
    audio.advance(0.3); // 0.6 s of sound at pitch 2: past its 0.5 s
    expect(sound.channelState("sound", 1).playing).toBe(false);

    sound.replayChannel(1);

    expect(audio.plays().at(-1)).toMatchObject({ file: "Cutter.mp3", channel: 1, volume: 60, pitch: 2 });
    expect(audio.voice("sound", 1)).toMatchObject({ playing: true, position: 0 });
  });

  it("plays a halted sound again, keeping its loop flag", () => {
    const { audio, sound } = setup();
    sound.startMusic("GameMusic.mp3", 1, { loop: true, volume: 10 });
    sound.haltMusic(1);
    // Halting stops the sound but keeps its file and settings, which is what makes a later replay
    // possible.
    expect(sound.channelState("music", 1)).toMatchObject({
      file: "GameMusic.mp3",
      playing: false,
      volume: 10,
    });
    sound.replayMusic(1);
    expect(audio.plays()).toHaveLength(2);
    expect(sound.channelState("music", 1)).toMatchObject({ playing: true, loop: true });
  });

  it("leaves a looping sound alone, since it never ends", () => {
    const { audio, sound } = setup();
    sound.startMusic("GameMusic.mp3", 1, { loop: true });
    audio.advance(95);
    sound.replayMusic(1);
    expect(audio.plays()).toHaveLength(1);
    // Three full rounds of 30 s take 90 of the 95 s, so the fourth round stands at 5 s.
    expect(audio.voice("music", 1)?.position).toBeCloseTo(5, 6);
  });

  it("restarts after every end, not before: a sound asked for each frame plays back to back", () => {
    const { audio, sound } = setup();
    sound.startSound("Click.mp3", 2);
    // A restart comes every 13 frames: 12 for the click's 0.2 s and one more before its end is
    // noticed. They fall on frames 13, 26, 39 and 52; the next would be 65, beyond the loop.
    for (let frame = 0; frame < 60; frame++) {
      audio.advance(1 / 60);
      sound.replayChannel(2);
    }
    // 1 s of asking for a 0.2 s click: the first play and four restarts, one frame late each.
    expect(audio.plays()).toHaveLength(5);
  });
});

describe("a channel that never held a sound", () => {
  it.each([
    ["replayChannel", (s: SoundChannels) => s.replayChannel(1)],
    ["replayMusic", (s: SoundChannels) => s.replayMusic(1)],
    ["haltSound", (s: SoundChannels) => s.haltSound(1)],
    ["haltMusic", (s: SoundChannels) => s.haltMusic(1)],
    ["setChannelVolume", (s: SoundChannels) => s.setChannelVolume(1, 60)],
    ["setChannelPitch", (s: SoundChannels) => s.setChannelPitch(1, 2)],
  ])("ignores %s and plays nothing", (_name, act) => {
    const { audio, sound } = setup();
    act(sound);
    // Not even a volume or pitch change reaches the backend while the channel has no sound. The
    // channel itself still remembers such a setting, as the next test shows.
    expect(audio.calls).toEqual([]);
    expect(sound.channelState("sound", 1)).toMatchObject({ file: undefined, playing: false });
  });

  it("keeps a volume set before its first sound only until a start sets its own", () => {
    const { sound } = setup();
    sound.setChannelVolume(3, 30);
    expect(sound.channelState("sound", 3).volume).toBe(30);
    // The given 0 must win over the remembered 30. A check for truthiness instead of undefined
    // would lose it.
    sound.startSound("PowerUp.mp3", 3, { volume: 0 });
    expect(sound.channelState("sound", 3).volume).toBe(0);
  });
});

describe("volume and pitch", () => {
  it("land at once on a playing sound, without restarting it", () => {
    const { audio, sound } = setup();
    sound.startSound("Cutter.mp3", 1, { volume: 0, pitch: 0.6 });
    audio.advance(0.1);
    sound.setChannelPitch(1, 2.4);
    sound.setChannelVolume(1, 60);

    expect(audio.plays()).toHaveLength(1);
    expect(audio.voice("sound", 1)).toMatchObject({ playing: true, volume: 60, pitch: 2.4 });
    // Each setter is forwarded at once and in the order called, with no new play in between.
    expect(audio.calls.slice(-2)).toMatchObject([
      { op: "pitch", kind: "sound", channel: 1, pitch: 2.4 },
      { op: "volume", kind: "sound", channel: 1, volume: 60 },
    ]);
  });

  it("apply to the music channel through its own setters", () => {
    const { audio, sound } = setup();
    sound.startMusic("GameMusic.mp3", 1, { loop: true, volume: 10 });
    sound.setMusicVolume(1, 40);
    sound.setMusicPitch(1, 0.5);
    expect(audio.voice("music", 1)).toMatchObject({ volume: 40, pitch: 0.5, playing: true });
  });

  it("are remembered while the channel is halted and heard at the next replay", () => {
    const { audio, sound } = setup();
    sound.startSound("PowerUp.mp3", 3, { volume: 0 });
    // While halted, the setters have no playing sound to act on, so the new values have to be kept
    // for the replay.
    sound.haltSound(3);
    sound.setChannelVolume(3, 30);
    sound.setChannelPitch(3, 1.25);
    sound.replayChannel(3);
    expect(audio.plays().at(-1)).toMatchObject({ file: "PowerUp.mp3", volume: 30, pitch: 1.25 });
  });

  // Volumes are clamped to 0 to 100, and NaN becomes silence instead of reaching the backend.
  it.each([
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    [35, 35],
  ])("volume %d is kept as %d", (given, kept) => {
    const { audio, sound } = setup();
    sound.startSound("Click.mp3", 2, { volume: given });
    expect(audio.plays()[0].volume).toBe(kept);
  });

  // Zero and negative pitches are raised to `MIN_PITCH`, while NaN falls back to the normal pitch
  // 1. A small positive pitch such as 0.3 passes unchanged.
  it.each([
    [0, MIN_PITCH],
    [-1, MIN_PITCH],
    [Number.NaN, 1],
    [0.3, 0.3],
  ])("pitch %d is kept as %d", (given, kept) => {
    const { sound } = setup();
    sound.startSound("Cutter.mp3", 1);
    sound.setChannelPitch(1, given);
    expect(sound.channelState("sound", 1).pitch).toBe(kept);
  });
});

describe("startSound and startMusic", () => {
  it("replace the channel's sound and play the new one from its beginning", () => {
    const { audio, sound } = setup();
    sound.startSound("Cutter.mp3", 1, { volume: 60, pitch: 2 });
    audio.advance(0.1);
    sound.startSound("Click.mp3", 1);

    // Volume 100 and pitch 1 are the defaults of a start without options. The earlier sound's 60
    // and 2 must not carry over to the new one.
    expect(sound.channelState("sound", 1)).toEqual({
      file: "Click.mp3",
      playing: true,
      loop: false,
      volume: 100,
      pitch: 1,
    });
    expect(audio.voice("sound", 1)).toMatchObject({ file: "Click.mp3", position: 0 });
  });

  it("start the same sound over while it still plays", () => {
    const { audio, sound } = setup();
    sound.startMusic("GameMusic.mp3", 1, { loop: true });
    audio.advance(12);
    // This is where a start differs from a replay: the same call through `replayMusic` would leave
    // the running loop alone.
    sound.startMusic("GameMusic.mp3", 1, { loop: true });
    expect(audio.plays()).toHaveLength(2);
    expect(audio.voice("music", 1)?.position).toBe(0);
  });

  it("load a file on its first use only", () => {
    const { audio, sound } = setup();
    expect(audio.loaded).toEqual([]);
    sound.startSound("Click.mp3", 2);
    sound.startSound("Click.mp3", 3);
    sound.startMusic("GameMusic.mp3", 1);
    // The click is used on two channels yet loaded once, and nothing is loaded before its first
    // start.
    expect(audio.loaded).toEqual(["Click.mp3", "GameMusic.mp3"]);
  });
});

describe("channels are independent", () => {
  it("music 1 and sound 1 are two channels", () => {
    const { sound } = setup();
    loadHubSoundOn(sound);
    sound.haltSound(1);
    expect(sound.channelState("music", 1)).toMatchObject({ file: "GameMusic.mp3", playing: true });
    expect(sound.channelState("sound", 1)).toMatchObject({ file: "Cutter.mp3", playing: false });
  });

  it("a change on one sound channel leaves the others as they were", () => {
    const { sound } = setup();
    loadHubSoundOn(sound);
    // Channels 1 and 2 are recorded before channel 3 is changed and halted, then compared in full
    // afterwards.
    const before = [1, 2].map((n) => sound.channelState("sound", n));
    sound.setChannelVolume(3, 30);
    sound.setChannelPitch(3, 1.5);
    sound.haltSound(3);
    expect([1, 2].map((n) => sound.channelState("sound", n))).toEqual(before);
  });

  it("one channel ending does not end another", () => {
    const { audio, sound } = setup();
    loadHubSoundOn(sound);
    audio.advance(0.3); // the click (0.2 s) ends, the power-up (1 s) plays on
    expect(sound.channelState("sound", 2).playing).toBe(false);
    expect(sound.channelState("sound", 3).playing).toBe(true);
  });
});

describe("across scene switches", () => {
  it("the channels keep what the hub put on them, and a level replays the hub's cutter sound", () => {
    const { audio, sound } = setup();
    loadHubSoundOn(sound);
    audio.advance(2); // the hub's silent cutter, click and power-up have ended; the music plays

    // The level gets the same instance: no scene start stops or clears a channel.
    // The level's cutter: replay, then a new pitch, then its volume.
    sound.replayChannel(1);
    // The replay has already gone out with the hub's pitch 0.6 and volume 0; these two calls then
    // change the running sound. In the opposite order the replay itself would carry the new
    // values.
    sound.setChannelPitch(1, 1.7);
    sound.setChannelVolume(1, 60);
    expect(audio.plays().at(-1)).toMatchObject({ file: "Cutter.mp3", channel: 1 });
    expect(audio.voice("sound", 1)).toMatchObject({ playing: true, volume: 60, pitch: 1.7 });
    expect(sound.channelState("music", 1)).toMatchObject({
      file: "GameMusic.mp3",
      playing: true,
      volume: 10,
    });
    // A scene switch that stopped channels would leave a stop among the recorded calls.
    expect(audio.calls.some((c) => c.op === "stop")).toBe(false);
  });

  it("with sound switched off, the halted channels stay silent and clicks play at volume 0", () => {
    const { audio, sound } = setup();
    loadHubSoundOn(sound);
    // The hub's loading with sound off.
    sound.haltMusic(1);
    sound.haltSound(1);
    sound.startSound("Click.mp3", 2, { volume: 0 });
    sound.startSound("PowerUp.mp3", 3, { volume: 0 });
    audio.advance(2);

    // The click has ended after 2 s, so this really plays it again, and it keeps the volume 0 it
    // was started with. The halted channels stay silent because nothing replays them.
    sound.replayChannel(2);
    expect(audio.voice("sound", 2)).toMatchObject({ playing: true, volume: 0 });
    expect(sound.channelState("music", 1).playing).toBe(false);
    expect(sound.channelState("sound", 1).playing).toBe(false);
  });
});

describe("the recording backend", () => {
  it("ends a non-looping sound after its length divided by its pitch", () => {
    const { audio, sound } = setup();
    sound.startSound("PowerUp.mp3", 3, { pitch: 2 });
    // At pitch 2 the 1 s sound lasts 0.5 s: it still plays at 0.49 s and has ended at 0.51 s.
    audio.advance(0.49);
    expect(sound.channelState("sound", 3).playing).toBe(true);
    audio.advance(0.02);
    expect(sound.channelState("sound", 3).playing).toBe(false);
  });

  it("plays a sound of unknown length until a test marks it ended", () => {
    const audio = new RecordingAudio();
    const sound = new SoundChannels(audio);
    sound.startSound("Cutter.mp3", 1);
    audio.advance(1000);
    // However much time passes, the sound counts as playing, so this replay does nothing. After
    // `markEnded` the same call adds the second play.
    sound.replayChannel(1);
    expect(audio.plays()).toHaveLength(1);
    audio.markEnded("sound", 1);
    sound.replayChannel(1);
    expect(audio.plays()).toHaveLength(2);
  });
});
