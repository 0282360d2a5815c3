// Where the icon disk cache keeps the downloaded bytes, by file id.
export interface IconByteStore {
  read(fileId: string): Promise<Uint8Array | null>;
  write(fileId: string, bytes: Uint8Array): Promise<void>;
  delete(fileId: string): Promise<void>;
}
