import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/ports';
import { platform } from '@/platform/runtime';

/** The app's one HTTP client: every backend request goes through it. */
export type HttpClient = HttpTransport;

/**
 * Sends through the configured platform's transport, looked up per request so a test that
 * configures a new fake platform is heard at once.
 */
export const globalHttpClient: HttpClient = {
  request(request: HttpRequest): Promise<HttpResponse> {
    return platform().http.request(request);
  },
};
