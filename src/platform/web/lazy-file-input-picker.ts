import type { ImagePickerFacility, PickedImage, PickImageOptions } from '../types';

/**
 * The browser's gallery, its code loaded when an image is first asked for: only the homework sheet
 * picks one, well after the first screen.
 */
export const lazyFileInputPicker: ImagePickerFacility = {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const { fileInputPicker } = await import('./file-input-picker');
    return fileInputPicker.pickImage(options);
  },
};
