// Writes the coin balance 1, 2, 3, … into the save document at argv[2] until killed; says "ready" once
// the first write is done. The other save files are filled so that each write takes a while.
import { FileSaveBackend } from "../../src/host/headless/fileSave";
import { SaveStore } from "../../src/platform/save";

const store = new SaveStore({ backend: new FileSaveBackend({ path: process.argv[2] }) });
for (let k = 0; k < 200; k++) store.writeNumber("Rating", `Padding${k}`, Math.random());
for (let coins = 1; ; coins++) {
  store.writeNumber("AllCoins", "Coin", coins);
  if (coins === 1) process.stdout.write("ready\n");
}
