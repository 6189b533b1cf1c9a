/*
 * Runs the picker against a fake gallery, with a fake reader and scaler where a photo gets that
 * far. The first test follows one photo from the options sent to the plugin through to the image
 * returned; the second covers the ways a pick ends without one. The picker still imports the real
 * plugin module for its media type and its cancel code, so the literals expected here are checked
 * against that package.
 */
import { describe, expect, it } from 'vitest';
import type { ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';
import { cameraPicker } from './camera-picker';

// The plugin as its Android side answers: one result per chosen photo with the file's path and the
// WebView's address for it; a closed gallery rejects with the plugin's "cancelled" code.
function fakeCamera(answer: () => Promise<MediaResults>) {
  const calls: ChooseFromGalleryOptions[] = [];
  return {
    calls,
    camera: {
      chooseFromGallery: (options: ChooseFromGalleryOptions) => {
        calls.push(options);
        // Called only when the gallery opens: a rejected promise made beforehand would have no
        // handler while the picker is still loading the plugin module.
        return answer();
      },
    },
  };
}

/**
 * `uri` and `webPath` differ, so the test can tell which one is read and which one names the
 * result.
 */
const photo = {
  type: 0,
  uri: '/data/user/0/com.brivola.student/cache/IMG_20250301.jpg',
  thumbnail: 'AAAA',
  saved: false,
  webPath: 'https://localhost/_capacitor_file_/data/user/0/com.brivola.student/cache/IMG_20250301.jpg',
};

describe('the phone gallery', () => {
  it('asks the plugin for one photo scaled to the width and quality, then re-encodes the file it read', async () => {
    const { calls, camera } = fakeCamera(() => Promise.resolve({ results: [photo] }));
    const read: string[] = [];
    const picker = cameraPicker({
      camera,
      readFile: (path) => {
        read.push(path);
        return Promise.resolve(new Uint8Array([1, 2, 3]));
      },
      // Adds a byte derived from the width, which shows that the bytes read and the options both
      // arrive: 1600 % 256 is 64, hence the 1, 2, 3, 64 expected below.
      scale: (bytes, name, options) =>
        Promise.resolve({
          bytes: Uint8Array.from([...bytes, options.maxWidth % 256]),
          fileName: name,
          mimeType: 'image/jpeg',
        }),
    });
    const picked = await picker.pickImage({ maxWidth: 1600, quality: 80 });
    expect(calls).toEqual([
      {
        mediaType: 0,
        allowMultipleSelection: false,
        includeMetadata: false,
        editable: 'no',
        quality: 80,
        targetWidth: 1600,
        correctOrientation: true,
      },
    ]);
    expect(read).toEqual([photo.webPath]);
    expect(picked).toEqual({
      bytes: Uint8Array.from([1, 2, 3, 64]),
      fileName: photo.uri,
      mimeType: 'image/jpeg',
    });
  });

  it('gives nothing when the student closes the gallery, and lets other failures through', async () => {
    // Only the code marks a cancel; the "denied" error below has the same shape with another code
    // and is rethrown.
    const cancelled = fakeCamera(() =>
      Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' })),
    );
    expect(
      await cameraPicker({ camera: cancelled.camera }).pickImage({ maxWidth: 1600, quality: 80 }),
    ).toBeNull();
    const denied = fakeCamera(() =>
      Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0005' })),
    );
    await expect(
      cameraPicker({ camera: denied.camera }).pickImage({ maxWidth: 1600, quality: 80 }),
    ).rejects.toThrow('denied');
    // An answer without photos counts as nothing picked, the same as a cancel.
    const empty = fakeCamera(() => Promise.resolve({ results: [] }));
    expect(
      await cameraPicker({ camera: empty.camera }).pickImage({ maxWidth: 1600, quality: 80 }),
    ).toBeNull();
  });
});
