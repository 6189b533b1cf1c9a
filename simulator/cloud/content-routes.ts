/*
 * Serves published lesson files and collects quiz attempts, both kept in `ctx.content`. A lesson
 * path is cut into parts that serve purely as lookup keys; no file system is involved. Faults set
 * for a lesson are read on each request, so a change takes effect on the next fetch.
 */
import { json, type Router, type SimResponse } from '../http/router';
import type { SimContext } from '../context';

const notFound = (): SimResponse => json({ ok: false, error: 'not_found' }, 404);
/**
 * Nine digits at most keep the number exact; signs, decimals and an empty part are refused.
 */
const INTEGER = /^\d{1,9}$/;

/** "/content/lesson/<licence>/<lesson id>/v<version>/<file>" and "/api/quizattempt". */
export function addContentRoutes(router: Router, ctx: SimContext): void {
  const { content } = ctx;

  router.getUnder('/content/lesson/', (req) => {
    // Recorded before any check, so refused paths are listed too; beyond 500 the oldest goes.
    content.requested.push(req.path);
    if (content.requested.length > 500) content.requested.shift();
    let parts: string[];
    try {
      // Split first, decode second: an encoded slash then stays inside its part instead of
      // creating a new one. A broken escape such as `%zz` throws and becomes a 404.
      parts = req.path.slice('/content/lesson/'.length).split('/').map(decodeURIComponent);
    } catch {
      return notFound();
    }
    const [license, id, folder, file] = parts;
    if (
      parts.length !== 4 ||
      license === undefined ||
      id === undefined ||
      folder === undefined ||
      file === undefined
    )
      return notFound();
    if (!INTEGER.test(id) || !folder.startsWith('v') || !INTEGER.test(folder.slice(1))) return notFound();
    const lessonId = Number(id);
    const version = Number(folder.slice(1));
    const faults = content.faultsOf(lessonId);
    if (file === 'quiz.json') {
      const quiz = content.quiz(license, lessonId, version);
      if (quiz === null || faults.quiz404) return notFound();
      return json(faults.emptyQuiz ? { lessonId, questions: [] } : quiz);
    }
    const lesson = content.lesson(license, lessonId, version);
    if (lesson === null) return notFound();
    if (file === 'lesson.json') {
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: lesson.body,
      };
    }
    // A Map keeps insertion order, so the last name is the image added last, the one
    // `missingImage` holds back.
    const names = [...lesson.images.keys()];
    const image = lesson.images.get(file);
    if (image === undefined || (faults.missingImage && file === names.at(-1))) return notFound();
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: image };
  });

  router.post('/api/quizattempt', (req) => {
    let body: unknown;
    try {
      body = req.json();
    } catch {
      return json({ ok: false, error: 'bad_json' }, 400);
    }
    // A body that is valid JSON but no object, such as `5` or `null`, becomes an empty record and
    // so ends in `bad_request` instead of throwing.
    const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    // No conversion takes place: 3 passes, while "3" and 2.5 give null and are refused.
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
    const [lessonId, score, maxScore] = [int(b.lessonId), int(b.score), int(b.maxScore)];
    if (
      typeof b.cedula !== 'string' ||
      typeof b.ssid !== 'string' ||
      lessonId === null ||
      score === null ||
      maxScore === null
    )
      return json({ ok: false, error: 'bad_request' }, 400);
    content.attempts.push({ at: Date.now(), cedula: b.cedula, ssid: b.ssid, lessonId, score, maxScore });
    return json({ ok: true });
  });
}
