import { checkPickable, ImageRefusedError, jpegName, scaledSize } from '../image-header';
import type { PickedImage, PickImageOptions } from '../types';

/**
 * Decodes a picked image, scales it on a canvas so that its width fits, and encodes it anew as
 * JPEG: the photo's metadata (its location among it) does not survive the canvas. The size is checked
 * from the header first, so that a giant image is refused before it is decoded.
 */
export async function toScaledJpeg(
  bytes: Uint8Array,
  name: string,
  options: PickImageOptions,
): Promise<PickedImage> {
  const source = checkPickable(bytes);
  const target = scaledSize(source.width, source.height, options.maxWidth);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), {
      imageOrientation: 'from-image',
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } catch (error) {
    throw new ImageRefusedError(`the image does not decode: ${String(error)}`);
  }
  // The orientation flag may have turned the picture: fit what was decoded, not what was declared.
  const fitted = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = fitted.width;
  canvas.height = fitted.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new ImageRefusedError('no canvas to draw on');
  context.drawImage(bitmap, 0, 0, fitted.width, fitted.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100);
  });
  if (blob === null) throw new ImageRefusedError('the image could not be encoded');
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    fileName: jpegName(name),
    mimeType: 'image/jpeg',
  };
}
