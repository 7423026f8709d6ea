import type { PictureFile } from '@/core/services/auth';

/** On a phone the upload reads the file itself. */
export async function pictureFileOf(uri: string, type: string): Promise<PictureFile> {
  return { uri, type };
}
