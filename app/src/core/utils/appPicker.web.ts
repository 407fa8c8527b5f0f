import * as ImagePicker from 'expo-image-picker';

import { type PickedImage, squareCrop } from './squareCrop';

export type ImageSource = 'camera' | 'gallery';

// A browser offers a file chooser (the camera one asks for a photo where the device has a camera)
// and no cropper of its own: the picture is cropped to its centred square.
async function chooseImage(source: ImageSource): Promise<PickedImage | undefined> {
  try {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return undefined;
    const [asset] = result.assets;
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
  } catch {
    return undefined;
  }
}

function cropImage(image: PickedImage): Promise<string> {
  return squareCrop(image);
}

async function pickSquareImage(source: ImageSource): Promise<string> {
  const picked = await chooseImage(source);
  return picked ? cropImage(picked) : '';
}

export const AppPicker = { chooseImage, cropImage, pickSquareImage };
