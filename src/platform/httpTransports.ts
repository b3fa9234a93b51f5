import { CapacitorHttp } from '@capacitor/core';
import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from './ports';

/** Settles with the first of the exchange and the time-out; whatever comes later is dropped. */
function withTimeout(
  request: HttpRequest,
  exchange: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(new HttpTimeoutError(request.timeoutMs));
    }, request.timeoutMs);
    exchange(controller.signal).then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** fetch raced against the request's time-out (the time-out covers reading the body too). */
export function fetchHttpTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpTransport {
  return {
    request: (request) =>
      withTimeout(request, async (signal) => {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
          credentials: 'omit',
        });
        return { status: response.status, body: await response.text() };
      }),
  };
}

/**
 * Android's own HTTP stack, so the company site needs no CORS rules. The User-Agent text is
 * Capacitor's native user agent (overrideUserAgent in capacitor.config.ts).
 */
export function capacitorHttpTransport(): HttpTransport {
  return {
    request: (request) =>
      withTimeout(request, async () => {
        const response = await CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        });
        const data: unknown = response.data;
        // The native side parses JSON replies on its own; turn them back into text for our readers.
        const body =
          typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
        return { status: response.status, body };
      }),
  };
}
