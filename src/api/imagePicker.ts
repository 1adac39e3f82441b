import * as ImagePicker from 'expo-image-picker';

// The photo library, as the money screens use it: photos only, at the
// quality the service asks for, and the answer read into one union.

/** A chosen picture as the picker reports it; type and name may be missing. */
export type PickedImage = {
  uri: string;
  type?: string;
  fileName?: string;
  /** On the web, the chosen file itself. */
  file?: Blob;
};

/** The file name and type a form part takes when the picker reported none. */
export type FileFallbacks = { name: string; type: string };

export type PickOutcome =
  { kind: 'cancelled' } | { kind: 'error'; message: string } | { kind: 'picked'; image: PickedImage };

export async function pickImage(): Promise<PickOutcome> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      image: {
        uri: asset.uri,
        type: asset.mimeType || undefined,
        fileName: asset.fileName || undefined,
        file: asset.file ?? undefined,
      },
    };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}
