import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { abortable } from './http';

/**
 * Fetches one map tile's bytes. Browsers forbid setting "User-Agent", so the browser sends its own; on a
 * phone the request goes through the native HTTP client, which sends the map view's User-Agent.
 */
export async function fetchTile(url: string, userAgent: string, signal: AbortSignal): Promise<ArrayBuffer> {
  if (!Capacitor.isNativePlatform()) {
    const response = await fetch(url, { signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`tile ${response.status}`);
    return response.arrayBuffer();
  }
  const answer = await abortable(
    CapacitorHttp.request({
      url,
      method: 'GET',
      headers: { 'User-Agent': userAgent },
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    }),
    signal,
  );
  if (answer.status !== 200) throw new Error(`tile ${answer.status}`);
  const data: unknown = answer.data;
  // The native client hands binary answers over as base64 text.
  if (typeof data !== 'string') throw new Error('tile answer is not binary');
  return base64ToBytes(data).buffer;
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}
