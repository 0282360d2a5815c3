// Where a key-value store keeps its entries between runs.
export interface KvPersistence {
  loadAll(): Promise<Array<[string, unknown]>>;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}
