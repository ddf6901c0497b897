/** The plain preferences store; only read to move values an earlier installation left there. */
export interface PlainStorage {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}
