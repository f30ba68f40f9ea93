import { AutoPlayer } from "../../src/host/headless/autoplay";
import type { PointerEvent } from "../../src/platform/input";

declare global {
  interface Window {
    /** Starts the scripted player on the running game: it acts before each frame. */
    startBenchPlayer?: () => void;
  }
}

window.startBenchPlayer = () => {
  const hook = window.__pelmora;
  if (!hook) throw new Error("the game is not running");
  const runner = hook.runner;
  const player = new AutoPlayer({
    game: runner,
    pointer: (e: PointerEvent) => runner.touch.push(e),
    tap: (x, y) => {
      runner.touch.push({ type: "down", x, y });
      runner.touch.push({ type: "up", x, y });
    },
  });
  const frame = runner.frame.bind(runner);
  runner.frame = (dt: number) => {
    player.step();
    frame(dt);
  };
};
