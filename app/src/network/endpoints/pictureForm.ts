// The upload form of a picture file on a phone: the platform streams the file from its path.
export async function pictureForm(path: string): Promise<FormData> {
  const form = new FormData();
  const name = path.split('/').pop() ?? 'image';
  // React Native's FormData takes a file reference in place of a Blob.
  form.append('image', {
    uri: path,
    name,
    type: 'application/octet-stream',
  } as unknown as Blob);
  return form;
}
