// One client request id per request the user means: retrying the same send (same fields) keeps the
// id, so a server that already handled it answers with its first result instead of doing it twice.

export class RetryRequestId {
  private _last: { key: string; id: string } | null = null;

  constructor(private readonly _newId: () => string = () => crypto.randomUUID()) {}

  /** The id for this request: the previous one when the request is the same, else a new one. */
  idFor(request: unknown): string {
    const key = JSON.stringify(request) ?? '';
    if (this._last?.key === key) return this._last.id;
    this._last = { key, id: this._newId() };
    return this._last.id;
  }
}
