import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureFile } from '@/core/services/auth';

import { fitWithin, type PictureSource } from './index';
import { pictureFileOf } from './picture_file';

/**
 * One picture from the camera or the gallery, scaled down to at most `max` × `max`, as a file
 * for an upload; null when the user leaves the picker without one.
 */
export async function pickPicture(source: PictureSource, max: number): Promise<PictureFile | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('没有相机权限');
  }
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = picked.canceled ? null : picked.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height, max);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG });
  return pictureFileOf(saved.uri, 'image/png');
}
