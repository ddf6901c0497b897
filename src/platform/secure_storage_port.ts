/** Key-value storage for credentials: encrypted at rest and readable by this app only. */
export interface SecureStorage {
  /** Null when nothing is stored; rejects with {@link UnreadableValueError} for a broken value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** A value is stored under the key but cannot be opened (altered, or sealed under a lost key). */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}
