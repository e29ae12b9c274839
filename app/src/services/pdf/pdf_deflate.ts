import { zlibSync } from 'fflate';
import { jsPDF } from 'jspdf';

/**
 * jsPDF deflates each page at the compressor's default level, a fifth of a long report's time. Level 3
 * takes about half as long, for packed pages a tenth larger (levels 1 and 2 are no faster and larger
 * still); the pages read the same. Streams with other filters than Flate alone are left to the library.
 */
const DEFLATE_LEVEL = 3;
/** Bytes turned back into a string this many at a time (an argument list has a limit). */
const CHUNK = 0x2000;

type FilterResult = { data: string; reverseChain: string };
/** jsPDF's pass that packs a stream's data by a chain of filters. */
export type Filters = (data: string, filters: unknown) => FilterResult;

function isFlateOnly(filters: unknown): boolean {
  return (
    filters === 'FlateEncode' ||
    (Array.isArray(filters) && filters.length === 1 && filters[0] === 'FlateEncode')
  );
}

function deflate(data: string): string {
  const bytes = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i);
  const packed = zlibSync(bytes, { level: DEFLATE_LEVEL });
  let out = '';
  for (let i = 0; i < packed.length; i += CHUNK) {
    // The bytes go in as the argument list itself: spreading or copying them first takes ten times as long.
    const part: unknown = Reflect.apply(String.fromCharCode, null, packed.subarray(i, i + CHUNK));
    if (typeof part === 'string') out += part;
  }
  return out;
}

export function isFilters(value: unknown): value is Filters {
  return typeof value === 'function';
}

export function withFasterDeflate<T>(write: () => T): T {
  const filters: unknown = Reflect.get(jsPDF.API, 'processDataByFilters');
  if (!isFilters(filters)) return write();
  const faster: Filters = (data, chain) =>
    isFlateOnly(chain) ? { data: deflate(data), reverseChain: '/FlateDecode' } : filters(data, chain);
  Reflect.set(jsPDF.API, 'processDataByFilters', faster);
  try {
    return write();
  } finally {
    Reflect.set(jsPDF.API, 'processDataByFilters', filters);
  }
}
