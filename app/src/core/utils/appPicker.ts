import * as ImagePicker from 'expo-image-picker';

import { type PickedImage, squareCrop } from './squareCrop';

export type ImageSource = 'camera' | 'gallery';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // The platform's cropper, held to a square.
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.9,
};

// The platform picker with its square cropper; undefined when the user picked nothing or the
// camera or gallery is unavailable or refused.
async function chooseImage(source: ImageSource): Promise<PickedImage | undefined> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    if (result.canceled) return undefined;
    const [asset] = result.assets;
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
  } catch {
    return undefined;
  }
}

// Some croppers let the edge move by a pixel: the result is made exactly square.
function cropImage(image: PickedImage): Promise<string> {
  return squareCrop(image);
}

// Picks a picture from the source and crops it square: the file's path, or "" when the user gave up.
async function pickSquareImage(source: ImageSource): Promise<string> {
  const picked = await chooseImage(source);
  return picked ? cropImage(picked) : '';
}

export const AppPicker = { chooseImage, cropImage, pickSquareImage };
