/** What the secret store holds for the privacy PIN. */
export type SecurityPinState =
  | { kind: 'none' }
  /** A damaged record or a secret store that failed: the lock must not open without a PIN. */
  | { kind: 'unreadable' }
  | { kind: 'set'; length: number; owner: string | null };
