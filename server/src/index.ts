/**
 * The demo service: `node --import tsx server/src/index.ts [options]` (see config.ts for the options).
 * Prints one "Korvane demo service ready:" line once every port listens; SIGINT/SIGTERM stop it.
 */
import { ConfigError, DEFAULT_ADMIN_TOKEN, DEFAULT_DEMO_PASSWORD, parseConfig, type Config } from './config';
import { DataFolderError } from './db/data_folder';
import { createService, simulatorDeps } from './server';
import { startSimulator } from './sim/simulator';
import { startTileServer } from './tiles/tile_server';

/** A started tile server, as the ready line and the shutdown need it. */
interface TilesHandle {
  url: string;
  close(): Promise<void>;
}

function readyLine(
  config: Config,
  urls: { tracking: string; auxiliary: string; admin: string },
  tiles: string,
): string {
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(from --demo-password)';
  const token = config.adminToken === DEFAULT_ADMIN_TOKEN ? config.adminToken : '(from --admin-token)';
  return (
    `Korvane demo service ready: tracking=${urls.tracking} auxiliary=${urls.auxiliary} admin=${urls.admin} tiles=${tiles}` +
    ` login=demo/${password} (also fleet2) admin-token=${token} simulator=${config.sim ? 'on' : 'off'}`
  );
}

/** Demo map tiles (server/src/tiles/) on --tiles-port. */
async function startTiles(config: Config): Promise<TilesHandle | undefined> {
  return startTileServer(config.host, config.tilesPort, {
    seed: config.seed,
    logError: (line) => console.error(line),
  });
}

async function main(): Promise<void> {
  const config = parseConfig(process.argv.slice(2));
  const service = await createService(config, {
    logLine: (line) => console.error(line),
    logRequests: process.env.KORVANE_LOG_REQUESTS === '1',
  });

  // Fleet simulator (server/src/sim/); --no-sim leaves the vehicles to commands and the admin API. The
  // start's history is written between requests, so the service answers at once with what is written;
  // "Fleet simulator: ... written" says when it is all there.
  if (config.sim) {
    service.ctx.simulator = startSimulator(simulatorDeps(service.ctx), {
      background: true,
      driveThreads: config.driveThreads,
    });
  }

  // The load bench's baseline: each fleet answer made by the first request after a tick, as before.
  if (process.env.KORVANE_FLEET_ON_DEMAND === '1') service.ctx.fleetAnswers.makeAfterTicks = false;

  const urls = await service.listen();

  const tiles = await startTiles(config);

  console.log(readyLine(config, urls, tiles?.url ?? 'none'));

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    Promise.all([service.close(), tiles?.close()])
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(`shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (
    error instanceof ConfigError ||
    error instanceof DataFolderError ||
    (error instanceof TypeError && 'code' in error)
  ) {
    console.error(`korvane demo service: ${error.message}`);
    process.exit(2);
  }
  console.error(
    `korvane demo service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
