/**
 * Types the sample backend for TypeScript callers: createSampleBackend resolves once the server is
 * listening, and its result carries the addresses, the live state and close().
 */
export const NAMESPACE: string;
export interface SampleRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  rawBody: string;
  headers: Record<string, string | string[] | undefined>;
  state: Record<string, unknown>;
}
export interface SampleBackend {
  origin: string;
  url: string;
  apiBase: string;
  /**
   * Read from ctx.token on each access, so it follows a change made through /__control/token.
   */
  readonly token: string;
  ctx: {
    token: string;
    requests: {
      method: string;
      path: string;
      query: Record<string, string>;
      body: Record<string, unknown>;
      at: number;
    }[];
    /**
     * Keyed by method and path, such as "GET /mobile/leads", or "* /mobile/leads" for any method.
     */
    failures: Map<string, unknown>;
    state: Record<string, unknown>;
  };
  state: Record<string, unknown>;
  close(): Promise<void>;
}
export function createSampleBackend(options?: {
  port?: number;
  token?: string;
  distDir?: string;
}): Promise<SampleBackend>;
export function reply(status: number, json: unknown): unknown;
export function replyText(status: number, text: string, contentType?: string): unknown;
