// Runs the Capacitor CLI, which needs Node 22 or newer: under this Node when it is new enough, otherwise
// under Node 22 fetched by npx (the rest of the workspace stays on Node 20).
//   node scripts/capacitor.mjs sync android
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const CLI_NODE_MAJOR = 22;
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const quoted = [cli, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
const major = Number(process.versions.node.split('.')[0]);
const run =
  major >= CLI_NODE_MAJOR
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['-y', '-p', `node@${CLI_NODE_MAJOR}`, '-c', `node ${quoted}`], { stdio: 'inherit' });
if (run.error) console.error(`capacitor: ${run.error.message}`);
process.exit(run.status ?? 1);
