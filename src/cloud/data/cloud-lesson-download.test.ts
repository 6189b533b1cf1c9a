/*
 * Runs downloadLesson and loadQuiz against a fake platform whose network answers from registered
 * routes. A test registers files, usually through publish(), builds the matching lesson record
 * with meta(), and then checks the result, the requests that went out and what was stored. The two
 * helpers have to agree on the body: meta() hashes the default document unless given another, so a
 * test that serves a changed document either passes the same text to both or blanks the digest.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LessonStorageService } from '../../lessons/lesson-storage-service';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { MemoryPreferences } from '../../platform/fake/memory-preferences';
import { RoutedFetch } from '../../test/routed-fetch';
import { CloudLessonMeta } from './cloud-lesson-meta';
import { describeDownloadFailure } from './content-error';
import { downloadedVersion, downloadLesson } from './cloud-lesson-download';
import { _quizKey, loadQuiz } from './cloud-quiz-store';
import { CloudOrigin } from './cloud-url';

const LICENSE = 'escuela-demo';
/**
 * Lesson 7 and version 3 repeat the defaults in meta(); changing one side alone would make
 * downloads ask for unregistered addresses.
 */
const FOLDER = `${CloudOrigin.value}/content/lesson/${LICENSE}/7/v3`;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';
const QUIZ = {
  lessonId: 7,
  questions: [{ id: 1, prompt: '¿2+2?', options: [{ id: 1, text: '4', correct: true }] }],
};

/**
 * The default blocks hold a repeated picture and an image block without a name, so plain downloads
 * also cover both. Keys in doc replace whole top-level fields: passing blocks drops the default
 * list instead of adding to it.
 */
const lessonJson = (doc: Record<string, unknown> = {}) =>
  JSON.stringify({
    lessonId: 7,
    title: 'Fracciones',
    blocks: [
      { type: 'image', image: 'pastel.svg' },
      { type: 'text', text: 'Hola' },
      { type: 'image', image: 'pastel.svg' },
      { type: 'image' },
      { type: 'image', image: 'recta.svg' },
    ],
    ...doc,
  });
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The patch is spread last, so it overrides even the digest and size computed from body. Its
 * values are typed unknown to let a case pass null or odd numbers without casting at the call.
 */
const meta = (patch: Partial<Record<keyof CloudLessonMeta, unknown>> = {}, body = lessonJson()) => {
  const m = { lessonId: 7, title: 'Fracciones', version: 3, sha256: sha(body), sizeBytes: Buffer.byteLength(body), hasQuiz: false, quizVersion: null, updatedAt: '', ...patch };
  return new CloudLessonMeta(m.lessonId as number, m.title as string, m.version as number, m.sha256 as string, m.sizeBytes as number, m.hasQuiz as boolean, m.quizVersion as number | null, m.updatedAt as string);
}; // prettier-ignore
const file = (text: string, status = 200) => new Response(text, { status });

let net: RoutedFetch;
let fake: FakePlatform;

function publish(body = lessonJson()) {
  net.on(`GET ${FOLDER}/lesson.json`, file(body));
  net.on(`GET ${FOLDER}/pastel.svg`, file(SVG));
  net.on(`GET ${FOLDER}/recta.svg`, file(SVG));
}

// The platform is set module-wide, so a fresh one per test keeps a lesson or version stored by one
// case from satisfying or breaking the next one's storage checks.
beforeEach(() => {
  net = new RoutedFetch();
  fake = createFakePlatform({ fetch: net.fetch });
  setPlatform(fake);
});

const failureOf = async (promise: Promise<unknown>): Promise<string> => {
  try {
    await promise;
  } catch (error) {
    return describeDownloadFailure(error);
  }
  // Thrown outside the try, so an unexpected success fails the test instead of being caught above
  // and returned as if it were a download failure.
  throw new Error('the download did not fail');
};

describe('downloadLesson', () => {
  it('checks the digest, fetches each image once in order, stores the lesson and its version', async () => {
    publish();
    const { lesson, history } = await downloadLesson(meta(), LICENSE);
    // The document has four image blocks but leads to two picture requests: the second pastel.svg
    // is a repeat and the nameless block is skipped.
    expect(net.requests.map((r) => r.url.pathname.split('/').pop())).toEqual([
      'lesson.json',
      'pastel.svg',
      'recta.svg',
    ]);
    expect(lesson.title).toBe('Fracciones');
    expect([...lesson.images.keys()]).toEqual(['pastel.svg', 'recta.svg']);
    expect(history.map((entry) => entry.lessonId)).toEqual([7]);
    // Read back through the storage service, not from the returned lesson, to show that the image
    // bytes were really persisted.
    expect((await LessonStorageService.load(7))?.images.get('recta.svg')).toEqual(
      new TextEncoder().encode(SVG),
    );
    expect(await downloadedVersion(7)).toBe(3);
  });

  it('downloads whatever is served when no digest is published', async () => {
    // The changed title gives this document another digest than the default one, so it gets
    // through because the blank sha256 skips the comparison.
    const other = lessonJson({ title: 'Otra versión' });
    publish(other);
    const { lesson } = await downloadLesson(meta({ sha256: '', sizeBytes: 0 }), LICENSE);
    expect(lesson.title).toBe('Otra versión');
  });

  it.each([
    ['a size counting the pictures too', 5000],
    ['a stale size', 10],
  ])('downloads with %s: the digest alone decides', async (_name, sizeBytes) => {
    // Neither listed size is the document's real length, yet the digest from meta() still matches
    // it, and downloadLesson does not read sizeBytes.
    publish();
    const { lesson } = await downloadLesson(meta({ sizeBytes }), LICENSE);
    expect([...lesson.images.keys()]).toEqual(['pastel.svg', 'recta.svg']);
    expect(await downloadedVersion(7)).toBe(3);
  });

  // A null body serves the default document. Rows that alter the document blank the digest,
  // because otherwise the digest mismatch would be reported before the check under test is
  // reached. The upper-case row fails since the computed digest is lower-case hex and is compared
  // exactly; a null lessonId is reported as lesson 0.
  it.each([
    [
      'a digest in upper case',
      { sha256: sha(lessonJson()).toUpperCase() },
      null,
      'Exception: lesson.json no coincide con el resumen publicado',
    ],
    [
      'a digest of other bytes',
      { sha256: sha('otra cosa') },
      null,
      'Exception: lesson.json no coincide con el resumen publicado',
    ],
    [
      'a document of another lesson',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ lessonId: 8 }),
      'Exception: lesson.json es de la lección 8, no de la 7',
    ],
    [
      'a document without a lesson id',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ lessonId: null }),
      'Exception: lesson.json es de la lección 0, no de la 7',
    ],
    [
      'an image name that climbs',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ blocks: [{ type: 'image', image: '..' }] }),
      'Exception: nombre no válido en la ruta del contenido: ".."',
    ],
    [
      'an image name with a slash',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ blocks: [{ type: 'image', image: '../../api/sync' }] }),
      'Exception: nombre no válido en la ruta del contenido: "../../api/sync"',
    ],
    [
      'an image name with a backslash',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ blocks: [{ type: 'image', image: 'a\\b.svg' }] }),
      'Exception: nombre no válido en la ruta del contenido: "a\\\\b.svg"',
    ],
    [
      'an image name with a control character',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ blocks: [{ type: 'image', image: 'a\nb.svg' }] }),
      'Exception: nombre no válido en la ruta del contenido: "a\\nb.svg"',
    ],
    [
      'a block that is not an object',
      { sha256: '', sizeBytes: 0 },
      lessonJson({ blocks: ['texto'] }),
      'Exception: un bloque de la lección no es un objeto',
    ],
  ])('fails on %s and stores nothing', async (_name, patch, body, message) => {
    publish(body ?? lessonJson());
    expect(await failureOf(downloadLesson(meta(patch), LICENSE))).toBe(message);
    // These failures all occur before the save, which comes after the last picture, so both the
    // history and the version must still be empty.
    expect(await LessonStorageService.loadHistory()).toEqual([]);
    expect(await downloadedVersion(7)).toBeNull();
  });

  it('fails on a missing image, a licence that is not a single segment', async () => {
    publish();
    // Registered after publish() to take over the same address. pastel.svg is fetched first and
    // succeeds, so the failure strikes with one picture already in memory.
    net.on(`GET ${FOLDER}/recta.svg`, file('no', 404));
    expect(await failureOf(downloadLesson(meta(), LICENSE))).toBe(
      `Exception: HTTP 404 descargando /content/lesson/${LICENSE}/7/v3/recta.svg`,
    );
    // The licence is refused while the folder path is being built, ahead of the first request.
    expect(await failureOf(downloadLesson(meta(), '../otra'))).toBe(
      'Exception: nombre no válido en la ruta del contenido: "../otra"',
    );
    expect(await downloadedVersion(7)).toBeNull();
  });

  // The limits of one download, at the limit and one past it.
  it.each<[string, number, number, string | RegExp | null, number]>([
    ['64 pictures', 64, SVG.length, null, 65],
    [
      '65 pictures, before fetching any',
      65,
      SVG.length,
      'Exception: la lección tiene 65 imágenes; se aceptan 64',
      1,
    ],
    ['a picture of exactly 8 MiB', 1, 8_388_608, null, 2],
    ['a picture a byte over 8 MiB', 1, 8_388_609, /^HttpBodyTooLargeError: /, 2],
  ])('%s', async (_case, count, size, failure, requests) => {
    const names = Array.from({ length: count }, (_, i) => `p${i}.svg`);
    const body = lessonJson({ blocks: names.map((image) => ({ type: 'image', image })) });
    net.on(`GET ${FOLDER}/lesson.json`, file(body));
    // Padding with spaces adds one byte per character, so the string length is also the body size:
    // 8 × 1024 × 1024 = 8,388,608 bytes is accepted and one more is refused.
    const picture = SVG.padEnd(size, ' ');
    for (const name of names) net.on(`GET ${FOLDER}/${name}`, file(picture));
    const download = downloadLesson(meta({}, body), LICENSE);
    if (failure === null) expect((await download).lesson.images.size).toBe(count);
    else expect(await failureOf(download)).toMatch(failure);
    // The document counts as a request too: 64 pictures make 65, while 65 pictures stop at 1
    // because the names are counted before the first picture is fetched. The oversized picture
    // still counts, as its request goes out before its body is refused.
    expect(net.requests).toHaveLength(requests);
  });

  // Names that URL parsing would read as a query, a fragment or an escape unless encoded.
  it.each([
    ['ciclo del agua ñ.svg', 'ciclo%20del%20agua%20%C3%B1.svg'],
    ['paso #2.svg', 'paso%20%232.svg'],
    ['¿por qué?.svg', '%C2%BFpor%20qu%C3%A9%3F.svg'],
    ['100%.svg', '100%25.svg'],
    ['a%41.svg', 'a%2541.svg'],
  ])('asks for the image %j as the one path segment %s', async (name, segment) => {
    const body = lessonJson({ blocks: [{ type: 'image', image: name }] });
    publish(body);
    // The route carries the encoded form. In the last row the percent sign itself becomes %25, so
    // a%41.svg is asked for as a%2541.svg and is not read as aA.svg.
    net.on(`GET ${FOLDER}/${segment}`, file(SVG));
    const { lesson } = await downloadLesson(meta({}, body), LICENSE);
    // The map keeps the raw name, the one the lesson's blocks use; encoding applies to the address
    // alone.
    expect([...lesson.images.keys()]).toEqual([name]);
    expect(net.requests.map((request) => request.url.pathname).at(-1)).toBe(
      `/content/lesson/${LICENSE}/7/v3/${segment}`,
    );
  });

  it('fails when the lesson cannot be saved: no version is recorded', async () => {
    publish();
    fake.preferences.failing = true;
    expect(await failureOf(downloadLesson(meta(), LICENSE))).toBe(
      'Exception: no se pudo guardar la lección en el teléfono',
    );
    // Reads are restored first, so the null below means that no version was written, not that the
    // lookup failed.
    fake.preferences.failing = false;
    expect(await downloadedVersion(7)).toBeNull();
  });
});

describe('the practice quiz with the download', () => {
  // The quiz folder follows the quiz's own version, which can differ from the lesson's: v5 here
  // beside lesson v3.
  const quizRoute = (version: number) =>
    `GET ${CloudOrigin.value}/content/lesson/${LICENSE}/7/v${version}/quiz.json`;

  it('is fetched with the download, from the quiz version folder, and a failing fetch does not fail it', async () => {
    publish();
    net.on(quizRoute(5), file(JSON.stringify(QUIZ)));
    await downloadLesson(meta({ hasQuiz: true, quizVersion: 5 }), LICENSE);
    expect(JSON.parse(fake.preferences.values.get(_quizKey(7)) as string)).toMatchObject({ quizVersion: 5 });
    // Version 5 is already cached, but downloadLesson forces a new fetch, so this 404 is actually
    // met; downloadLesson catches it and still resolves.
    net.on(quizRoute(5), file('{}', 404));
    await expect(downloadLesson(meta({ hasQuiz: true, quizVersion: 5 }), LICENSE)).resolves.toBeTruthy();
  });

  it('is not asked for without a quiz version', async () => {
    publish();
    // hasQuiz is true, so downloadLesson does call loadQuiz; the missing version is what must keep
    // it from sending a request.
    await downloadLesson(meta({ hasQuiz: true, quizVersion: null }), LICENSE);
    expect(net.requests.some((r) => r.url.pathname.includes('quiz'))).toBe(false);
    expect(await loadQuiz(meta({ hasQuiz: true, quizVersion: null }), LICENSE)).toBeNull();
  });

  it('comes from the cache while the quiz version stays, and is downloaded again otherwise', async () => {
    net.on(quizRoute(5), file(JSON.stringify(QUIZ)));
    // The empty question list tells version 6 from version 5, so the lengths below show which quiz
    // was returned.
    net.on(quizRoute(6), file(JSON.stringify({ ...QUIZ, questions: [] })));
    const withQuiz = (quizVersion: number) => meta({ hasQuiz: true, quizVersion });
    expect((await loadQuiz(withQuiz(5), LICENSE))?.questions).toHaveLength(1);
    expect((await loadQuiz(withQuiz(5), LICENSE))?.questions).toHaveLength(1);
    expect(net.to(quizRoute(5))).toHaveLength(1);
    await loadQuiz(withQuiz(5), LICENSE, { force: true });
    expect(net.to(quizRoute(5))).toHaveLength(2);
    expect((await loadQuiz(withQuiz(6), LICENSE))?.questions).toHaveLength(0);
    // The cached version matches but its questions are not a list, so the entry must be dropped
    // and fetched again, bringing the requests for version 6 to two.
    fake.preferences.values.set(_quizKey(7), '{"quizVersion": 6, "quiz": {"questions": "no"}}');
    expect((await loadQuiz(withQuiz(6), LICENSE))?.questions).toHaveLength(0);
    expect(net.to(quizRoute(6))).toHaveLength(2);
    // A cached version 6 exists by now, yet a lesson that announces no quiz gets null.
    expect(await loadQuiz(meta({ hasQuiz: false, quizVersion: 6 }), LICENSE)).toBeNull();
  });

  it('is returned even when the cache cannot be written', async () => {
    const preferences = new MemoryPreferences();
    const plainSetString = preferences.setString;
    // Only quiz keys are refused, so other preference writes keep working and the failure stays
    // confined to the cache.
    preferences.setString = (key: string, value: string): Promise<void> =>
      key.startsWith('aula_quiz_') ? Promise.reject(new Error('disk full')) : plainSetString(key, value);
    // Replaces the platform installed by beforeEach but shares its net; fake still refers to the
    // old one, so its preferences are not the ones in use here.
    setPlatform(createFakePlatform({ fetch: net.fetch, preferences }));
    net.on(quizRoute(5), file(JSON.stringify(QUIZ)));
    expect((await loadQuiz(meta({ hasQuiz: true, quizVersion: 5 }), LICENSE))?.lessonId).toBe(7);
  });
});
