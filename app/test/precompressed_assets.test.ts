/*
 * Runs Vite's preview server with the precompressed assets plugin over a temporary build and
 * checks its raw HTTP answers. `beforeAll` writes the files, starts the server and stores its
 * port, which `get` needs for every request. `afterAll` closes the server before it deletes the
 * folder. The tests cover the brotli copy, the fallback and paths that climb out of the build.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressedAssetsPlugin } from '../vite/precompressed_assets';

// A small build on disk, served the way the demo and the browser tests serve app/dist.
const root = mkdtempSync(join(tmpdir(), 'korvane-precompressed-'));
const dist = join(root, 'dist');
/**
 * Long and repetitive, so the brotli copy is far smaller than the script itself.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('x'.repeat(2_000))};\n`;
let server: PreviewServer;
let port = 0;

interface Answer {
  readonly status: number;
  /**
   * Node gives header names in lower case, so the tests look them up that way.
   */
  readonly headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as bytes, since decoding a brotli body as text would damage it before it could be
   * decompressed.
   */
  readonly body: Buffer;
}

/** A raw GET, so that the path reaches the server exactly as written (fetch would tidy `..` away). */
function get(path: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's client does not decompress, so the encoding header and the body arrive as the server
    // sent them.
    const req = request(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  mkdirSync(join(dist, '_app'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, '_app/main-abc.js'), SCRIPT);
  // The copy sits beside the script under the same name plus `.br`. `index.html` gets none, which
  // the fallback test relies on.
  writeFileSync(join(dist, '_app/main-abc.js.br'), brotliCompressSync(SCRIPT));
  // A copy outside the build must never be reachable through the server.
  writeFileSync(join(root, 'secret.js.br'), brotliCompressSync('secret'));
  // Both forms lie in the parent folder of `dist`, one step up from the served files.
  writeFileSync(join(root, 'secret.js'), 'secret');
  // `configFile: false` keeps other settings out, so the plugin listed here is the only one added.
  // Port 0 lets the system pick a free port.
  server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [precompressedAssetsPlugin('_app')],
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // `address()` can also give a string or null, so the type is narrowed before the port is read.
  const address = server.httpServer.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('precompressed build files', () => {
  it('sends the brotli copy, kept for a year, to a browser that takes brotli', async () => {
    // The query string must not keep the server from finding the copy.
    const answer = await get('/_app/main-abc.js?v=1', 'gzip, deflate, br, zstd');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(brotliDecompressSync(answer.body).toString()).toBe(SCRIPT);
  });

  it('falls back to the usual answer without brotli, or without a copy', async () => {
    const gzip = await get('/_app/main-abc.js', 'gzip');
    expect(gzip.status).toBe(200);
    // Only brotli is ruled out; the answer may be gzipped or plain.
    expect(gzip.headers['content-encoding']).not.toBe('br');
    const page = await get('/', 'br');
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).not.toBe('br');
  });

  // The spellings are plain dots, encoded dots, an encoded slash, and encoded slashes that climb
  // out through the assets folder.
  it.each(['/../secret.js', '/%2e%2e/secret.js', '/..%2fsecret.js', '/_app/..%2f..%2fsecret.js'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const answer = await get(path, 'br');
      expect(answer.body.toString()).not.toContain('secret');
      // A compressed body need not show the word as readable text, so the header is checked as
      // well.
      expect(answer.headers['content-encoding']).not.toBe('br');
    },
  );
});
