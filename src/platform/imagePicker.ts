export interface PickImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Lets the person pick one picture from the gallery; null when they cancelled. */
export type PickImage = (options: PickImageOptions) => Promise<Blob | null>;

/** The size that fits within the bounds, keeping the aspect ratio and never enlarging. */
export function fitWithin(
  width: number,
  height: number,
  bounds: PickImageOptions,
): { width: number; height: number } {
  const scale = Math.min(1, bounds.maxWidth / width, bounds.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The gallery and the file input report a cancel as a failure; it is not one. */
export function isPickerCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message) || message === 'No file selected';
}

/**
 * The gallery through the Capacitor Camera plugin (a file input on the web), the picture
 * scaled on a canvas to fit the bounds. A picture that already fits keeps its own bytes.
 */
export const pickImageFromGallery: PickImage = async (options) => {
  const picked = await chooseFromGallery(options);
  return picked && (await scaleToFit(picked, options));
};

async function chooseFromGallery(options: PickImageOptions): Promise<Blob | null> {
  let address: string | undefined;
  try {
    // The camera plugin is loaded by the first pick, not with the app.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 100,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
      webUseInput: true,
    });
    address = results[0]?.webPath;
  } catch (error) {
    if (isPickerCancellation(error)) return null;
    throw error;
  }
  if (!address) return null;
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
    return await response.blob();
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

async function scaleToFit(picture: Blob, bounds: PickImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, bounds);
    if (size.width === bitmap.width && size.height === bitmap.height) return picture;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = picture.type === 'image/png' || picture.type === 'image/webp' ? picture.type : 'image/jpeg';
    // Full quality: the picture is only made smaller, not worse.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be scaled'))),
        type,
        1,
      ),
    );
  } finally {
    bitmap.close();
  }
}
