/*
 * Checks how lessons are saved, listed and read back, against a fake platform whose preferences
 * live in memory. Tests save through the service, then compare the history it returns with what
 * loadHistory reads and with the raw stored values. Failures are staged by setting the store's
 * failing flag or by replacing its getString or setString. Log output is captured where a save is
 * meant to fail. Saves share one queue that outlives a test, so a test must await its saves before
 * it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { LessonBlockData, LessonContent } from './lesson-content';
import {
  LESSON_CONTENT_KEY_PREFIX,
  LESSON_HISTORY_INDEX_KEY,
  LessonStorageService,
} from './lesson-storage-service';

let fake: FakePlatform;

// The service asks for the platform on every call, so a new fake is enough to start empty. Methods
// a test replaced on the old fake go with it, which is why refuse has no undo.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

const plain = (lessonId: number, title = `Lección ${lessonId}`) =>
  new LessonContent(lessonId, title, [new LessonBlockData('text', 'hola', false, 1, 1)], new Map());

/**
 * A failed save gives null, which comes out here as undefined, so the comparison fails instead of
 * the helper throwing.
 */
const ids = (history: readonly { lessonId: number }[] | null) => history?.map((entry) => entry.lessonId);
/**
 * Reads past getString, so a replaced or refusing method cannot colour the answer. An absent key
 * gives undefined.
 */
const stored = (key: string) => fake.preferences.values.get(key);

describe('LessonStorageService.save', () => {
  it('keeps the 20 newest lessons and deletes the content of the one that falls out', async () => {
    let history = null;
    // The 21st save makes a list of 21, and cutting it at 20 drops lesson 1. Lesson 2 is then the
    // oldest kept, so its content must survive.
    for (let id = 1; id <= 21; id++) history = await LessonStorageService.save(plain(id));
    expect(ids(history)).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i));
    expect(stored(LESSON_CONTENT_KEY_PREFIX + '1')).toBeUndefined();
    expect(stored(LESSON_CONTENT_KEY_PREFIX + '2')).toBeDefined();
    expect(ids(await LessonStorageService.loadHistory())).toEqual(ids(history));
  });

  it('moves a lesson saved again to the front and replaces its content', async () => {
    // Leaves the history as 3, 7, 5. Saving 7 again first filters it out, giving 3, 5, then puts
    // it in front.
    for (const id of [5, 7, 3]) await LessonStorageService.save(plain(id));
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const history = await LessonStorageService.save(plain(7, 'Nueva versión'));
      expect(ids(history)).toEqual([7, 3, 5]);
      expect(history?.[0]?.savedAtMs).toBe(1_700_000_000_000);
    } finally {
      // Must run even when an expectation fails: the overlap test below waits on a real
      // setTimeout.
      vi.useRealTimers();
    }
    expect((await LessonStorageService.load(7))?.title).toBe('Nueva versión');
  });

  it('loses neither of two saves that overlap', async () => {
    // A store that answers reads late, as a real one does, so the two saves interleave.
    const read = fake.preferences.getString;
    // The wait comes after the value is taken. Without the queue both saves would hold the history
    // [1], and the later write would give [3, 1], losing lesson 2.
    fake.preferences.getString = async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value;
    };
    await LessonStorageService.save(plain(1));
    const [broadcast, download] = await Promise.all([
      LessonStorageService.save(plain(2)),
      LessonStorageService.save(plain(3)),
    ]);
    // The queue follows the order of the calls, so the first result does not know lesson 3 yet.
    expect(ids(broadcast)).toEqual([2, 1]);
    expect(ids(download)).toEqual([3, 2, 1]);
    expect(ids(await LessonStorageService.loadHistory())).toEqual([3, 2, 1]);
  });

  it('keeps the history when the store cannot be read, rather than writing one of a single entry', async () => {
    await LessonStorageService.save(plain(1));
    const log = captureLog();
    const read = fake.preferences.getString;
    fake.preferences.getString = () => Promise.reject(new Error('lectura fallida'));
    const failed = await LessonStorageService.save(plain(2));
    // Put back before loadHistory, which would otherwise turn the failed read into an empty list
    // and hide whether lesson 1 survived.
    fake.preferences.getString = read;
    log.restore();
    expect(failed).toBeNull();
    expect(log.lines).toEqual(['LessonStorageService.save failed: Error: lectura fallida']);
    expect(ids(await LessonStorageService.loadHistory())).toEqual([1]);
  });

  it('reports a failing store as null with one log line, and the next save still runs', async () => {
    const log = captureLog();
    fake.preferences.failing = true;
    const failed = await LessonStorageService.save(plain(1));
    fake.preferences.failing = false;
    // The failed save resolved to null rather than rejecting; a rejected promise in the queue
    // would keep later saves from running.
    const next = await LessonStorageService.save(plain(2));
    log.restore();
    expect(failed).toBeNull();
    expect(log.lines).toEqual(['LessonStorageService.save failed: Error: preferences store unavailable']);
    expect(ids(next)).toEqual([2]);
  });
});

describe('LessonStorageService.save when the store gives out midway', () => {
  /** A store that refuses the writes of some keys, as a full one refuses a large value. */
  function refuse(which: (key: string) => boolean): void {
    const write = fake.preferences.setString;
    fake.preferences.setString = (key, value) =>
      which(key) ? Promise.reject(new Error('quota exceeded')) : write(key, value);
  }

  it('never lists a lesson whose content could not be written', async () => {
    await LessonStorageService.save(plain(1));
    const log = captureLog();
    // Content is written before the index, so this refusal ends the save with the index untouched.
    refuse((key) => key === LESSON_CONTENT_KEY_PREFIX + '2');
    expect(await LessonStorageService.save(plain(2))).toBeNull();
    log.restore();
    expect(ids(await LessonStorageService.loadHistory())).toEqual([1]);
    expect(stored(LESSON_CONTENT_KEY_PREFIX + '2')).toBeUndefined();
  });

  it('an index that cannot be written leaves the history, and every content it lists, as they were', async () => {
    // Fills the history, so saving lesson 21 would push out lesson 1. The refused index must both
    // take back content 21 and leave content 1 in place.
    for (let id = 1; id <= 20; id++) await LessonStorageService.save(plain(id));
    const log = captureLog();
    refuse((key) => key === LESSON_HISTORY_INDEX_KEY);
    expect(await LessonStorageService.save(plain(21))).toBeNull();
    log.restore();
    const history = await LessonStorageService.loadHistory();
    expect(ids(history)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    for (const { lessonId } of history) expect(await LessonStorageService.load(lessonId)).not.toBeNull();
    expect(stored(LESSON_CONTENT_KEY_PREFIX + '21')).toBeUndefined();
  });
});

describe('stored form', () => {
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Covers the cases that differ when stored: a level on a text block, a width of 0.5 and one of
  // 1, an unknown type, an empty image, and an image name that plain objects treat specially.
  const rich = new LessonContent(
    42,
    'Agua 💧',
    [
      new LessonBlockData('heading', 'Título', false, 2, 1),
      new LessonBlockData('text', '**negrita**', true, 3, 1),
      new LessonBlockData('latex', 'x^2', false, 1, 1),
      new LessonBlockData('image', 'a.svg', false, 1, 0.5),
      new LessonBlockData('image', 'b.svg', false, 1, 1),
      new LessonBlockData('callout', 'Dato', false, 1, 1),
    ],
    new Map([
      ['a.svg', svg],
      ['vacía.svg', new Uint8Array(0)],
      ['__proto__', Uint8Array.from([0, 255, 128])],
    ]),
  );

  it('writes each block with only the keys its type carries, and images in standard Base64', async () => {
    const json = await LessonStorageService._toJson(rich);
    expect(json.blocks).toEqual([
      { type: 'heading', text: 'Título', level: 2 },
      { type: 'text', text: '**negrita**', markup: true },
      { type: 'latex', latex: 'x^2' },
      { type: 'image', image: 'a.svg', width: 0.5 },
      { type: 'image', image: 'b.svg' },
      { type: 'callout', text: 'Dato' },
    ]);
    expect(json.images['a.svg']).toBe(Buffer.from(svg).toString('base64'));
    // Looked up among the entries because reading this name directly could return the object's
    // prototype. The bytes 0, 255, 128 split into the six-bit values 0, 15, 62, 0; the 62 gives
    // the plus sign that tells standard Base64 from the URL-safe kind.
    expect(Object.entries(json.images)).toContainEqual(['__proto__', 'AP+A']);
    expect(json.images['vacía.svg']).toBe('');
  });

  it('reads back the same lesson, images included, but for a level on a block that is no heading', async () => {
    await LessonStorageService.save(rich);
    const back = await LessonStorageService.load(42);
    const blocks = [...rich.blocks];
    // Level 3 is not written for a text block, so it comes back as the default 1.
    blocks[1] = new LessonBlockData('text', '**negrita**', true, 1, 1);
    expect(back).toEqual(new LessonContent(rich.lessonId, rich.title, blocks, rich.images));
    expect(back?.images.get('__proto__')).toEqual(Uint8Array.from([0, 255, 128]));
  });
});

describe('loadHistory and load on damaged values', () => {
  // These go wrong at different depths: the parsing, the outer list, an entry that is no object,
  // and a field of the wrong type.
  it.each(['no es json', '{"lessonId":1}', '[1]', '[{"lessonId":"1"}]'])(
    'reads the history %s as empty',
    async (text) => {
      await fake.preferences.setString(LESSON_HISTORY_INDEX_KEY, text);
      expect(await LessonStorageService.loadHistory()).toEqual([]);
    },
  );

  it('fills missing history keys with their defaults', async () => {
    await fake.preferences.setString(LESSON_HISTORY_INDEX_KEY, '[{"title":"A"},{}]');
    expect((await LessonStorageService.loadHistory()).map((entry) => entry.toJson())).toEqual([
      { lessonId: 0, title: 'A', savedAtMs: 0 },
      { lessonId: 0, title: '', savedAtMs: 0 },
    ]);
  });

  // A null text means nothing is stored under the key. "QQ" lacks the "==" that full Base64
  // padding requires.
  it.each([
    ['never saved', null],
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['an image that is not Base64', '{"blocks":[],"images":{"a.svg":"no base64!"}}'],
    ['an image with loose padding', '{"blocks":[],"images":{"a.svg":"QQ"}}'],
    ['an image that is not text', '{"blocks":[],"images":{"a.svg":5}}'],
    ['a rejected document', '{"blocks":[{"type":1}]}'],
  ])('load gives nothing for a lesson %s', async (_, text) => {
    if (text !== null) await fake.preferences.setString(LESSON_CONTENT_KEY_PREFIX + '9', text);
    expect(await LessonStorageService.load(9)).toBeNull();
  });

  it('reads a stored lesson without images, or with "images" null', async () => {
    await fake.preferences.setString(
      LESSON_CONTENT_KEY_PREFIX + '9',
      '{"lessonId":9,"blocks":[],"images":null}',
    );
    expect((await LessonStorageService.load(9))?.images.size).toBe(0);
  });

  // Unlike a store that fails to read, damaged text counts as an empty history, so the save goes
  // on and overwrites it.
  it('starts a damaged history afresh on the next save', async () => {
    await fake.preferences.setString(LESSON_HISTORY_INDEX_KEY, 'dañado');
    expect(ids(await LessonStorageService.save(plain(4)))).toEqual([4]);
    expect(ids(await LessonStorageService.loadHistory())).toEqual([4]);
  });
});
