/*
 * Checks that the text written piece by piece equals, character for character, the stored object
 * stringified in one go, so the two ways of storing a lesson cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json';
import { xorshiftBytes } from '../test/xorshift-bytes';
import { BASE64_PIECE_BYTES } from '../core/base64';
import { LessonBlockData, LessonContent } from './lesson-content';
import { LessonStorageService } from './lesson-storage-service';
import { storedLessonText } from './stored-lesson-text';

describe('the stored text written in pieces', () => {
  const blocks = [
    new LessonBlockData('heading', 'Título "uno"', false, 2, 1),
    new LessonBlockData('image', 'a.svg', false, 1, 0.5),
    new LessonBlockData('callout', 'línea\nnueva', true, 1, 1),
  ];
  // The sizes cover the piece loop's edges: three pieces and 2 bytes take four rounds, exactly one
  // piece takes one, and an empty image takes none but must still leave its name and an empty
  // string.
  it.each([
    ['no images', new Map<string, Uint8Array>()],
    [
      'images of every size around a piece, with names that need escaping',
      new Map([
        ['a.svg', xorshiftBytes(3 * BASE64_PIECE_BYTES + 2, 1)],
        ['vacía "b".svg', new Uint8Array(0)],
        ['__proto__', Uint8Array.from([0, 255, 128])],
        ['c\u2028.svg', xorshiftBytes(BASE64_PIECE_BYTES, 2)],
      ]),
    ],
  ])('is the text of the stored object, with %s', async (_, images) => {
    const lesson = new LessonContent(7, 'Agua 💧', blocks, images);
    // The pause resolves at once, so no timer is waited for.
    const text = await storedLessonText(lesson, () => Promise.resolve());
    expect(text).toBe(stringifyJson(await LessonStorageService._toJson(lesson)));
  });
});
