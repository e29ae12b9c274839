// Removes the brotli copies that the web build writes beside its files: the Android package serves its
// files from the device itself, where they would only double the size of the app.
//   node scripts/drop_precompressed.mjs [dist]
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const dist = path.resolve(process.argv[2] ?? 'dist');
let dropped = 0;
for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !entry.name.endsWith('.br')) continue;
  rmSync(path.join(entry.parentPath, entry.name));
  dropped += 1;
}
console.log(`dropped ${dropped} precompressed copies from ${dist}`);
