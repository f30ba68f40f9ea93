/*
 * Plays a scene of the game in headless Chromium with simulated mouse input and logs the game's
 * state after the play click and at each step of a held drag.
 */
import { launchChromium } from "./browser/chromium";
import { startDevServer } from "./browser/server";
const server = await startDevServer(process.cwd());
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
const page = await context.newPage();
// Attached before the page opens, so messages logged during loading are printed too.
page.on("console", (m) => console.log("console", m.text()));
await page.goto(`${server.url}?scene=L%201`);
await page.waitForFunction(() => window.__pelmora?.phase() === "playing", undefined, { timeout: 20000 });
await page.waitForTimeout(1000);
/**
 * The callback runs inside the page, so it returns plain values instead of live game objects.
 */
const st = () => page.evaluate(() => { const r = window.__pelmora!.runner; const s = r.scene; const g = r.globals;
  const w = s.allOf("CircleBucket")[0]?.pointOf("Center");
  return { f: r.frames, fuel: s.vars.numberOf("FuelVal"), pow: g.numberOf("JoystickPower"), ang: g.numberOf("JoystickAngle"), playing: g.numberOf("IsPlaying"), wheel: w && [Math.round(w.x), Math.round(w.y)], touch: [r.touch.x, r.touch.y, r.touch.held] }; });
// click play
const p = await page.evaluate(() => { const r = window.__pelmora!.runner; const i = r.scene.allOf("PlayBtn")[0]; const c = i.pointOf("Center"); const sp = r.view.layerToScreen(i.layer, c.x, c.y); return { x: sp.x * 844 / 1280, y: sp.y * 844 / 1280 }; });
// The factor 844 / 1280 turns view units into viewport pixels: 640 becomes 422, half the height.
await page.mouse.click(p.x, p.y);
await page.waitForTimeout(500);
console.log(await st());
await page.mouse.move(195, 422); await page.mouse.down();
// The button stays down throughout; the last step, i = 9, reaches (123, 494).
for (let i = 0; i < 10; i++) { await page.mouse.move(195 - i * 8, 422 + i * 8); await page.waitForTimeout(100); console.log(await st()); }
await page.mouse.up();
await browser.close(); await server.close();
