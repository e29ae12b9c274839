/**
 * What someone who copies a Chromium profile folder gets out of the web build's secure store, with no
 * browser: the AES keys that IndexedDB keeps (a non-extractable key is still written out by structured
 * clone) and the sealed values beside them, read straight from the files and opened with Node's WebCrypto.
 * It knows only the serialisation of these two records, enough to show whether the folder alone opens them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { webcrypto } from 'node:crypto';

const AES_KEY_BYTES = 32;
const IV_BYTES = 12;
/** A CryptoKey in V8's structured clone: host object, "K", AES subtag; then algorithm, length, usages. */
const KEY_MARK = Buffer.from([0x5c, 0x4b, 0x01]);
/** The sealed value's members: "iv" as a 12-byte buffer, then "data" as a buffer of any length. */
const IV_MARK = Buffer.from([0x22, 0x02, 0x69, 0x76, 0x42, IV_BYTES]);
const DATA_MARK = Buffer.from([0x22, 0x04, 0x64, 0x61, 0x74, 0x61, 0x42]);
/** How far after the iv its "data" member may start (the view's own fields lie between). */
const DATA_SEARCH_BYTES = 32;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    const stat = statSync(file, { throwIfNoEntry: false });
    if (stat === undefined) return [];
    return stat.isDirectory() ? filesUnder(file) : stat.isFile() ? [file] : [];
  });
}

function occurrences(bytes: Buffer, mark: Buffer): number[] {
  const found: number[] = [];
  for (let at = bytes.indexOf(mark); at !== -1; at = bytes.indexOf(mark, at + 1)) found.push(at);
  return found;
}

/** An unsigned LEB128 varint at `at`: its value and where it ends. */
function varint(bytes: Buffer, at: number): { value: number; end: number } {
  let value = 0;
  let shift = 0;
  let end = at;
  while (end < bytes.length && shift < 28) {
    const byte = bytes[end];
    end += 1;
    value |= (byte & 0x7f) << shift;
    if ((byte & 0x80) === 0) break;
    shift += 7;
  }
  return { value, end };
}

function candidateKeys(bytes: Buffer): Buffer[] {
  const keys: Buffer[] = [];
  for (const at of occurrences(bytes, KEY_MARK)) {
    // Algorithm id, key length in bytes, usages, then the raw key with its own length.
    let next = varint(bytes, at + KEY_MARK.length).end;
    const length = varint(bytes, next);
    if (length.value !== AES_KEY_BYTES) continue;
    next = varint(bytes, length.end).end;
    const raw = varint(bytes, next);
    if (raw.value !== AES_KEY_BYTES) continue;
    keys.push(bytes.subarray(raw.end, raw.end + AES_KEY_BYTES));
  }
  return keys;
}

function sealedValues(bytes: Buffer): { iv: Buffer; data: Buffer }[] {
  const values: { iv: Buffer; data: Buffer }[] = [];
  for (const at of occurrences(bytes, IV_MARK)) {
    const ivStart = at + IV_MARK.length;
    const iv = bytes.subarray(ivStart, ivStart + IV_BYTES);
    const window = bytes.subarray(ivStart + IV_BYTES, ivStart + IV_BYTES + DATA_SEARCH_BYTES);
    const dataAt = window.indexOf(DATA_MARK);
    if (dataAt === -1) continue;
    const length = varint(bytes, ivStart + IV_BYTES + dataAt + DATA_MARK.length);
    values.push({ iv, data: bytes.subarray(length.end, length.end + length.value) });
  }
  return values;
}

/** Every value of the store that the profile folder's files alone open, for the store names given. */
export async function openFromProfile(profile: string, names: readonly string[]): Promise<string[]> {
  const files = filesUnder(profile)
    .filter((file) => file.includes(`${path.sep}IndexedDB${path.sep}`))
    .map((file) => readFileSync(file));
  const keys = files.flatMap(candidateKeys);
  const values = files.flatMap(sealedValues);
  const opened = new Set<string>();
  for (const raw of keys) {
    const key = await webcrypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    for (const value of values) {
      for (const name of names) {
        try {
          const plain = await webcrypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: value.iv,
              additionalData: new TextEncoder().encode(`korvane-secure:${name}`),
            },
            key,
            value.data,
          );
          opened.add(new TextDecoder().decode(plain));
        } catch {
          // Not this key, value or name: the tag check failed.
        }
      }
    }
  }
  return [...opened];
}
