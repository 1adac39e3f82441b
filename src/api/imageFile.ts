import type { FileFallbacks, PickedImage } from './imagePicker';

/**
 * Adds a picked picture to a multipart form. On the phone React Native's
 * networking reads the file at `uri` itself as it sends the body, so the
 * part is given by address, name and type.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  fallbacks: FileFallbacks,
): Promise<void> {
  const part = { uri: image.uri, name: image.fileName || fallbacks.name, type: image.type || fallbacks.type };
  form.append(field, part as unknown as Blob);
}
