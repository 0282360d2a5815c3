// A picked photo stays in memory under a made-up path until it is uploaded; nothing is written to
// storage, and the path names only the file, never its content.
const photos = new Map<string, { file: File; previewUrl: string }>();
let next = 1;

export const PickedPhotos = {
  add(file: File): string {
    const name = file.name.replace(/[/\\]/g, '_') || 'avatar.jpg';
    const path = `picked/${next++}/${name}`;
    photos.set(path, { file, previewUrl: URL.createObjectURL(file) });
    return path;
  },

  async read(path: string): Promise<Uint8Array> {
    const photo = photos.get(path);
    if (!photo) throw new Error('picked photo is gone');
    return new Uint8Array(await photo.file.arrayBuffer());
  },

  previewUrl(path: string): string | null {
    return photos.get(path)?.previewUrl ?? null;
  },

  release(path: string): void {
    const photo = photos.get(path);
    if (photo) URL.revokeObjectURL(photo.previewUrl);
    photos.delete(path);
  },
};
