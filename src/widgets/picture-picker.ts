import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'library' | 'camera';

/** A picked picture, scaled and compressed, ready to upload; `name` is what the member may be shown. */
export type PickedPicture = { uri: string; name: string };

type Bounds = { maxWidth: number; maxHeight?: number };

const QUALITY = 0.85;

/**
 * Lets the member pick a picture from the gallery or take one, then scales it down to fit the bounds
 * (keeping its proportions; a smaller picture keeps its size) and compresses it at quality 85.
 * Null when the member cancels; "denied" when the camera may not be used.
 */
export async function pickPicture(source: PictureSource, bounds: Bounds): Promise<PickedPicture | 'denied' | null> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'denied';
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const scale = Math.min(1, bounds.maxWidth / asset.width, bounds.maxHeight ? bounds.maxHeight / asset.height : 1);
  const context = ImageManipulator.manipulate(asset.uri);
  if (scale < 1) context.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: asset.fileName || lastPart(asset.uri) || 'picture.jpg' };
}

function lastPart(uri: string): string {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return '';
  return uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
}
