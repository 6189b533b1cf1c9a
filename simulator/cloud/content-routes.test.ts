/*
 * Runs the content routes on a real loopback HTTP server and compares what publishing writes into
 * the class data with what a client then downloads. Each test gets its own content store, class
 * and server, held in shared variables, so versions, faults and logged tries never carry over. The
 * tests change the store directly and then fetch, which shows that the routes read its current
 * state at each request.
 */
import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimContext } from '../context';
import { close, listen, Router } from '../http/router';
import { imageNamesOf } from '../../src/cloud/data/cloud-lesson-download';
import type { JsonObject } from '../../src/core/json';
import { SAMPLE_LESSONS } from '../lessons/sample-lessons';
import { CloudContent } from './cloud-content';
import { SEED_LICENSE } from './cloud-seed';
import { CloudSim, type CloudClass } from './cloud-sim';
import { addContentRoutes } from './content-routes';

let server: Server;
let base: string;
let content: CloudContent;
let cls: CloudClass;

beforeEach(async () => {
  content = new CloudContent();
  const cloud = new CloudSim(() => ['AULA-7B']);
  cls = cloud.classOf('AULA-7B') as CloudClass;
  const router = new Router();
  // The context holds nothing but `content`; a content route that came to read another field would
  // find it undefined here.
  addContentRoutes(router, { content } as unknown as SimContext);
  server = router.createServer();
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});

afterEach(async () => {
  await close(server);
});

const get = async (path: string) => {
  const res = await fetch(base + path);
  // Raw bytes, not decoded text, because the digest and size must be checked on exactly what was
  // sent.
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
};

describe('the simulated cloud content', () => {
  it('publishes versions whose digest and size are those of the bytes served', async () => {
    const first = content.publish(cls, 103, { quiz: true });
    // Publishing without a quiz carries the earlier quiz version over: the lesson goes from 1 to 2
    // while the quiz stays at 1, hence v2 for the lesson below but v1 for quiz.json.
    const second = content.publish(cls, 103);
    expect([first?.version, second?.version, second?.quizVersion]).toEqual([1, 2, 1]);
    const folder = `/content/lesson/${cls.license ?? ''}/103/v2`;
    const lesson = await get(`${folder}/lesson.json`);
    expect(createHash('sha256').update(lesson.bytes).digest('hex')).toBe(second?.sha256);
    expect(lesson.bytes.length).toBe(second?.sizeBytes);
    expect((await get(`${folder}/parabola.svg`)).status).toBe(200);
    const quiz = await get(`/content/lesson/${cls.license ?? ''}/103/v1/quiz.json`);
    expect((JSON.parse(quiz.bytes.toString()) as { questions: unknown[] }).questions.length).toBeGreaterThan(
      0,
    );
    expect(cls.lessons.filter((m) => m.lessonId === 103)).toHaveLength(1);
  });

  it('serves every picture that the seeded lesson and each published sample name', async () => {
    const folders = [`/content/lesson/${SEED_LICENSE}/101/v1`];
    for (const sample of SAMPLE_LESSONS) {
      const meta = content.publish(cls, sample.document.lessonId);
      folders.push(`/content/lesson/${cls.license ?? ''}/${sample.document.lessonId}/v${meta?.version ?? 0}`);
    }
    for (const folder of folders) {
      const lesson = await get(`${folder}/lesson.json`);
      expect(lesson.status).toBe(200);
      const names = imageNamesOf(JSON.parse(lesson.bytes.toString('utf8')) as JsonObject);
      // Without this check, a lesson with no image names would pass the comparison below as two
      // empty lists.
      expect(names.length).toBeGreaterThan(0);
      const served = await Promise.all(
        names.map(async (name) => [name, (await get(`${folder}/${name}`)).status]),
      );
      expect(served).toEqual(names.map((name) => [name, 200]));
    }
  });

  it('plays a wrong digest, a missing image, a missing and an empty quiz', async () => {
    const published = content.publish(cls, 101, { quiz: true });
    const good = published?.sha256;
    // The class already had version 1 of lesson 101.
    expect(published?.version).toBe(2);
    const folder = `/content/lesson/${cls.license ?? ''}/101/v2`;
    content.setFaults(101, { wrongDigest: true, missingImage: true });
    // The digest was written at publishing, before the fault was set, so it changes only once it
    // is applied again.
    content.applyDigest(cls, 101);
    expect(cls.lessons[0]?.sha256).not.toBe(good);
    expect((await get(`${folder}/pastel.svg`)).status).toBe(200);
    expect((await get(`${folder}/recta.svg`)).status).toBe(404);
    // Faults merge with those already set, so the empty quiz is still on when quiz404 is added
    // below, and the 404 wins.
    content.setFaults(101, { emptyQuiz: true });
    const quizFolder = `/content/lesson/${cls.license ?? ''}/101/v${published?.quizVersion ?? 0}`;
    expect(JSON.parse((await get(`${quizFolder}/quiz.json`)).bytes.toString())).toEqual({
      lessonId: 101,
      questions: [],
    });
    content.setFaults(101, { quiz404: true });
    expect((await get(`${quizFolder}/quiz.json`)).status).toBe(404);
  });

  it('serves nothing outside a lesson folder, and logs the quiz tries', async () => {
    content.publish(cls, 101);
    // The slashes are encoded because fetch would resolve a plain "../" itself and the server
    // would never see it.
    for (const path of [
      '/content/lesson/escuela-demo/101/v1/..%2F..%2Fx',
      '/content/lesson/escuela-demo/101/lesson.json',
      '/content/lesson/escuela-demo/101/v1/a/b',
    ]) {
      expect((await get(path)).status).toBe(404);
    }
    const res = await fetch(`${base}/api/quizattempt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cedula: '1-1234-0567', ssid: 'AULA-7B', lessonId: 101, score: 3, maxScore: 5 }),
    });
    expect(res.status).toBe(200);
    // The list must hold exactly one try, though that record may have more fields, such as its
    // time.
    expect(content.attempts).toMatchObject([{ cedula: '1-1234-0567', lessonId: 101, score: 3, maxScore: 5 }]);
  });
});
