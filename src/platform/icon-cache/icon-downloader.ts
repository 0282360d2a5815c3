// Downloads one icon file; the disk cache calls it on a miss.
export interface IconDownloader {
  download(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Uint8Array>;
}
