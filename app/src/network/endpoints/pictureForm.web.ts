// The upload form of a picture in the browser: the picked and cropped picture is a data: or blob:
// address, read into a Blob first.
export async function pictureForm(path: string): Promise<FormData> {
  const picture = await (await fetch(path)).blob();
  const form = new FormData();
  const last = path.startsWith('data:') ? '' : (path.split('/').pop() ?? '');
  const name = last === '' ? `image.${picture.type === 'image/png' ? 'png' : 'jpg'}` : last;
  form.append('image', new Blob([picture], { type: 'application/octet-stream' }), name);
  return form;
}
