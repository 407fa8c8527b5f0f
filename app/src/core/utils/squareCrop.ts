import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { debugLog } from './debugLog';

export type PickedImage = { uri: string; width: number; height: number };

// A profile picture never needs more than this many pixels a side.
const SIDE_PX = 512;

// The centred square of a picture, scaled down to a profile picture's size; "" on failure.
export async function squareCrop(image: PickedImage): Promise<string> {
  try {
    const side = Math.min(image.width, image.height);
    const context = ImageManipulator.manipulate(image.uri).crop({
      originX: Math.floor((image.width - side) / 2),
      originY: Math.floor((image.height - side) / 2),
      width: side,
      height: side,
    });
    if (side > SIDE_PX) context.resize({ width: SIDE_PX, height: SIDE_PX });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    debugLog('cropped file.path ', saved.uri);
    return saved.uri;
  } catch (error) {
    debugLog('Error: ', String(error));
    return '';
  }
}
