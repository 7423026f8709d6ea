import type { PictureFile } from '@/core/services/auth';

/** In a browser the picked picture is a data: or blob: address: its bytes go up as a Blob. */
export async function pictureFileOf(uri: string, type: string): Promise<PictureFile> {
  const blob = await (await fetch(uri)).blob();
  return { uri, blob, type: blob.type || type };
}
