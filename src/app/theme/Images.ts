// The app's pictures by key, as image sources for the platform's image views.
import type { ImageSourcePropType } from 'react-native';
import { IMAGE_KEYS, imageFileName, type ImageKey } from './imageKeys';

/**
 * The glob keys are the paths as written here, so the lookup in `sourceOf` must build the same
 * relative prefix.
 */
const files = import.meta.glob<string>('../assets/images/*.png', { eager: true, query: '?url', import: 'default' });

function sourceOf(key: ImageKey): ImageSourcePropType {
  const url = files[`../assets/images/${imageFileName(key)}`];
  // `Images` is built as the module loads, so a key without a file stops the load, not a later
  // draw.
  if (!url) throw new Error(`missing picture ${imageFileName(key)}`);
  return { uri: url };
}

export const Images = Object.freeze(
  Object.fromEntries(IMAGE_KEYS.map((key) => [key, sourceOf(key)])) as Record<ImageKey, ImageSourcePropType>,
);

export { IMAGE_KEYS, imageFileName, type ImageKey };
