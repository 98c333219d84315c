import * as ImagePicker from 'expo-image-picker';

/** The first item the user chose; any field may be missing. */
export interface PickedMedia {
  uri?: string;
  type?: string;
  name?: string;
}

const MEDIA_QUALITY = 0.8;

/**
 * Opens the device's media library for one photo or video; undefined when the user cancels.
 * The picker reports a failure by rejecting, never through its result.
 */
export async function pickFromMediaLibrary(): Promise<PickedMedia | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    quality: MEDIA_QUALITY,
    base64: false,
  });
  if (result.canceled) return undefined;
  const first = result.assets?.[0];
  return { uri: first?.uri, type: first?.mimeType, name: first?.fileName ?? undefined };
}
