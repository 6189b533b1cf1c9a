import type { CameraPlugin } from '@capacitor/camera';
import type { ImagePickerFacility, PickedImage, PickImageOptions } from '../types';

export interface CameraPickerParts {
  camera: Pick<CameraPlugin, 'chooseFromGallery'>;
  /** Reads the picked file through the WebView's local address for it. */
  readFile: (webPath: string) => Promise<Uint8Array>;
  scale: (bytes: Uint8Array, name: string, options: PickImageOptions) => Promise<PickedImage>;
}

// The plugin's code loads when the gallery is first opened, not with the app's first screen.
const loadPlugin = () => import('@capacitor/camera');

const lazyCamera: CameraPickerParts['camera'] = {
  chooseFromGallery: async (options) => (await loadPlugin()).Camera.chooseFromGallery(options),
};

const defaults: CameraPickerParts = {
  camera: lazyCamera,
  readFile: async (webPath) => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
  // The canvas code too waits for the first photo.
  scale: async (bytes, name, options) =>
    (await import('../web/canvas-jpeg')).toScaledJpeg(bytes, name, options),
};

const isCancel = (error: unknown, cancelledCode: string): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === cancelledCode;

/**
 * The phone's gallery through the camera plugin. The plugin scales on its side already; the photo is
 * still re-encoded here, so that the width is bounded whatever the plugin did and the photo's
 * location data never leaves the phone.
 */
export function cameraPicker(parts: Partial<CameraPickerParts> = {}): ImagePickerFacility {
  const { camera, readFile, scale } = { ...defaults, ...parts };
  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      const { CameraErrorCode, MediaTypeSelection } = await loadPlugin();
      let picked;
      try {
        picked = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          includeMetadata: false,
          editable: 'no',
          quality: options.quality,
          // The width alone: the height follows the photo's proportions.
          targetWidth: options.maxWidth,
          correctOrientation: true,
        });
      } catch (error) {
        if (isCancel(error, CameraErrorCode.ChooseMediaCancelled)) return null;
        throw error;
      }
      const photo = picked.results[0];
      if (photo?.webPath === undefined) return null;
      return scale(await readFile(photo.webPath), photo.uri ?? photo.webPath, options);
    },
  };
}
