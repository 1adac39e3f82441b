import type * as NativeTwin from './imageFile';
import type { FileFallbacks, PickedImage } from './imagePicker';
import type { SameExports } from './platformTwin';

/**
 * Adds a picked picture to a multipart form. A browser's form takes bytes:
 * the chosen file, or what its blob: or data: address holds, read now.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  fallbacks: FileFallbacks,
): Promise<void> {
  const bytes = image.file ?? (await (await fetch(image.uri)).blob());
  const type = image.type || fallbacks.type;
  form.append(field, bytes.type === type ? bytes : new Blob([bytes], { type }), image.fileName || fallbacks.name);
}

true satisfies SameExports<typeof NativeTwin, typeof import('./imageFile.web')>;
