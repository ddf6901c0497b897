/** Key-value storage for credentials: encrypted at rest and readable by this app only. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
