import type { ImagePickerFacility, PickedImage, PickImageOptions } from '../types';
import { toScaledJpeg } from './canvas-jpeg';

/** The browser's gallery: a file input for one image, scaled and re-encoded on a canvas. */
export const fileInputPicker: ImagePickerFacility = {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (file === null) return null;
    return toScaledJpeg(new Uint8Array(await file.arrayBuffer()), file.name, options);
  },
};

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0] ?? null);
    });
    // Closing the chooser without a file.
    input.addEventListener('cancel', () => {
      done(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
