import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * The transport under the server client. The Android WebView's origin is https://localhost, so a plain
 * http server (the auxiliary server) would be blocked there as mixed content; such requests go through
 * Capacitor's native HTTP client instead. Everything else, and everything in the browser, uses fetch.
 */
export function platformFetch(url: string, init: RequestInit): Promise<Response> {
  if (Capacitor.isNativePlatform() && url.startsWith('http:')) return nativeFetch(url, init);
  return globalThis.fetch(url, init);
}

/** Statuses whose response may carry no body (the Response constructor refuses one). */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

async function nativeFetch(url: string, init: RequestInit): Promise<Response> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  const sending = CapacitorHttp.request({
    url,
    method: init.method ?? 'GET',
    headers,
    data: typeof init.body === 'string' ? init.body : undefined,
    responseType: 'text',
    // The address is already encoded exactly as the server expects; the plugin must not touch it.
    shouldEncodeUrlParams: false,
  });
  const answer = await abortable(sending, init.signal ?? undefined);
  const data: unknown = answer.data;
  const body = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
    status: answer.status,
    headers: answer.headers,
  });
}

/** The native request cannot be cancelled; an abort only stops waiting for it. */
export function abortable<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise((resolve, reject) => {
    const onAbort = (): void => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
