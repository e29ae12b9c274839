/*
 * Hands the caller a running Vite preview of an existing build, as an address and a function that
 * ends it; nothing is built here.
 */
import { preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import path from 'node:path';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');

export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves the built app (app/dist) on a free loopback port. */
export async function startAppServer(): Promise<AppServer> {
  if (!existsSync(path.join(APP, 'dist/index.html'))) {
    throw new Error('app/dist is missing: run `npm run build -w app` first');
  }
  // With port 0 the system picks the port, so the address is known only once this resolves.
  const server: PreviewServer = await preview({
    root: APP,
    configFile: path.join(APP, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no address');
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // The callback ignores any error, so stopping twice still resolves.
        server.httpServer.close(() => resolve());
      }),
  };
}
