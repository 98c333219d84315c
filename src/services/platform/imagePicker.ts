import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** One picked photo, as the picker (or the resize) gives it; absent fields are the picker's gaps. */
export interface PickedPhoto {
  uri?: string;
  mimeType?: string;
  fileName?: string;
}

export const PHOTO_QUALITY = 0.8;
export const MAX_PHOTO_SIDE = 1024;

/** The size that fits within the bound with the same proportions; absent when it already fits. */
export function boundedSize(
  width: number,
  height: number,
  maxSide = MAX_PHOTO_SIDE,
): { width: number; height: number } | undefined {
  if (!(width > maxSide || height > maxSide)) return undefined;
  const scale = maxSide / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function jpegName(fileName: string | null | undefined): string | undefined {
  return fileName ? fileName.replace(/\.[^./]*$/, '') + '.jpg' : undefined;
}

// The picker has no size limit of its own, so a larger photo is scaled down here.
async function shrink(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const size = boundedSize(asset.width, asset.height);
  if (!size) return { uri: asset.uri, mimeType: asset.mimeType, fileName: asset.fileName ?? undefined };
  // The older call: `ImageManipulator.manipulate` is typed as an instance method in the web typings.
  const saved = await manipulateAsync(asset.uri, [{ resize: size }], {
    compress: PHOTO_QUALITY,
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, mimeType: 'image/jpeg', fileName: jpegName(asset.fileName) };
}

/** Opens the photo library for one photo; undefined when the user cancels. */
export async function pickPhoto(): Promise<PickedPhoto | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    selectionLimit: 1,
    quality: PHOTO_QUALITY,
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? shrink(first) : undefined;
}
