// Short secrets (token, password, session state) under text keys. The browser form encrypts
// them at rest; a native form can stand behind the same interface.
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
