/** `npm run bench -- NAME`: runs the named benchmark from tools/bench/. */
const benches = ["runtime", "physics", "frame", "render", "soak", "phone"];
const chosen = process.argv[2] ?? "";
if (!benches.includes(chosen)) {
  console.error(`usage: npm run bench -- <${benches.join("|")}>`);
  process.exit(2);
}
const bench = (await import(`./bench/${chosen}.ts`)) as { run(): void | Promise<void> };
await bench.run();

export {};
