import type { PictureFile } from '@/core/services/auth';

export type PictureSource = 'camera' | 'gallery';

/** The size to draw a picture of `width` × `height` at so that neither side exceeds `max`. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  if (width <= max && height <= max) return null;
  const scale = max / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type PickModule = typeof import('./pick');
let picker: Promise<PickModule> | null = null;

/** Starts loading the picker (its libraries load on first use): call it when a picker may open. */
export function preloadPicker(): Promise<PickModule> {
  picker ??= import('./pick').catch((e: unknown) => {
    picker = null;
    throw e;
  });
  return picker;
}

/**
 * One picture from the camera or the gallery, scaled down to at most `max` × `max`, as a file
 * for an upload; null when the user leaves the picker without one.
 */
export async function pickPicture(source: PictureSource, max: number): Promise<PictureFile | null> {
  const { pickPicture: pick } = await preloadPicker();
  return pick(source, max);
}
