import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text and code. Images and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:html|m?js|css|json|svg|webmanifest)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;
const BROTLI_SUFFIX = '.br';
const compress = promisify(brotliCompress);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};
/** Hashed file names never change their content, so a browser may keep them for a year unasked. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A web build carries a brotli copy (at the highest quality) beside each text file, written once at build
 * time, as a static host's precompressed files are: over a slow mobile link bytes are time, and brotli
 * takes a sixth off gzip's size. The preview server (the demo and the tests serve the build through it)
 * sends that copy to a browser that accepts brotli, and lets the browser keep the hashed files. The
 * Android package drops the copies (scripts/drop_precompressed.mjs): its files never cross a network.
 */
export function precompressedAssetsPlugin(assetsDir: string): Plugin {
  let outDir = '';
  return {
    name: 'korvane:precompressed-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.values(bundle).map(async (output) => {
          if (!COMPRESSIBLE.test(output.fileName)) return;
          const source = output.type === 'chunk' ? output.code : output.source;
          const bytes = typeof source === 'string' ? Buffer.from(source) : source;
          if (bytes.length < MIN_BYTES) return;
          const packed = await compress(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          await writeFile(path.join(outDir, output.fileName + BROTLI_SUFFIX), packed);
        }),
      );
    },
    configurePreviewServer(server) {
      const dist = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        servePrecompressed(dist, assetsDir, request, response).then(
          (served) => {
            if (!served) next();
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/** Sends the brotli copy of the requested file, if the browser takes brotli and the copy exists. */
async function servePrecompressed(
  dist: string,
  assetsDir: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const accepted = request.headers['accept-encoding'] ?? '';
  if (!/\bbr\b/.test(Array.isArray(accepted) ? accepted.join(',') : accepted)) return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    return false; // a malformed address: the usual handlers answer it
  }
  if (pathname.endsWith('/')) pathname += 'index.html';
  const file = path.resolve(dist, `.${pathname}`);
  if (!file.startsWith(dist + path.sep)) return false;
  const type = CONTENT_TYPES[path.extname(file)];
  if (type === undefined) return false;
  const copy = await stat(file + BROTLI_SUFFIX).catch(() => undefined);
  if (!copy?.isFile()) return false;
  response.statusCode = 200;
  response.setHeader('Content-Type', type);
  response.setHeader('Content-Encoding', 'br');
  response.setHeader('Content-Length', copy.size);
  response.setHeader('Vary', 'Accept-Encoding');
  const hashed = pathname.startsWith(`/${assetsDir}/`);
  response.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
  if (request.method === 'HEAD') {
    response.end();
    return true;
  }
  await new Promise<void>((resolve, reject) => {
    createReadStream(file + BROTLI_SUFFIX)
      .on('error', reject)
      .pipe(response)
      .on('finish', resolve)
      .on('error', reject);
  });
  return true;
}
