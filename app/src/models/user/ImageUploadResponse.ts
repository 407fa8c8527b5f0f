import { type Decoded, decode, obj, record, str } from '@/models/decode';

// The "data" of a picture upload: where the server now serves the user's picture.
export const ImageUploadResponseSchema = record({ image_url: str() });

export type ImageUploadResponse = Decoded<typeof ImageUploadResponseSchema>;

export const ImageUploadResponse = {
  // Absent "data" stays absent.
  fromJson: (json: unknown, path = ''): ImageUploadResponse | undefined =>
    decode(obj(ImageUploadResponseSchema), json, path),
};
