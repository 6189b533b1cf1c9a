import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import { toScaledJpeg } from '../web/canvas-jpeg';
import type { ImagePickerFacility, PickedImage, PickImageOptions } from '../types';

export interface CameraPickerParts {
  camera: Pick<CameraPlugin, 'chooseFromGallery'>;
  /** Reads the picked file through the WebView's local address for it. */
  readFile: (webPath: string) => Promise<Uint8Array>;
  scale: (bytes: Uint8Array, name: string, options: PickImageOptions) => Promise<PickedImage>;
}

const defaults: CameraPickerParts = {
  camera: Camera,
  readFile: async (webPath) => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
  scale: toScaledJpeg,
};

const isCancel = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === CameraErrorCode.ChooseMediaCancelled;

/**
 * The phone's gallery through the camera plugin. The plugin scales on its side already; the photo is
 * still re-encoded here, so that the longer side is bounded whatever the plugin did and the photo's
 * location data never leaves the phone.
 */
export function cameraPicker(parts: Partial<CameraPickerParts> = {}): ImagePickerFacility {
  const { camera, readFile, scale } = { ...defaults, ...parts };
  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      let picked;
      try {
        picked = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          includeMetadata: false,
          editable: 'no',
          quality: options.quality,
          targetWidth: options.maxSide,
          targetHeight: options.maxSide,
          correctOrientation: true,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const photo = picked.results[0];
      if (photo?.webPath === undefined) return null;
      return scale(await readFile(photo.webPath), photo.uri ?? photo.webPath, options);
    },
  };
}
