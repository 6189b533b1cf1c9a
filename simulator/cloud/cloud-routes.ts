/*
 * Registers the simulated cloud's endpoints for class sync, chat, assignments, homework and
 * records. Requests pass through `guarded`, which either plays a fault or runs the route's
 * handler, then logs the outcome. Handlers read and change the live class objects held by
 * `ctx.cloud`, so a posted chat line or photo shows up in the next matching GET. The sync endpoint
 * sends the whole class snapshot and derives its entity tag from that exact text, which lets an
 * unchanged class be answered with a 304. The GETs about one student first resolve class and
 * student through `student`.
 */
import { createHash } from 'node:crypto';
import { json, type Handler, type Router, type SimRequest, type SimResponse } from '../http/router';
import type { SimContext } from '../context';
import type { CloudClass, CloudRoute } from './cloud-sim';
import { hasExif, jpegSize } from './jpeg-size';

/** The most a homework upload may weigh; a larger body is refused before it is parsed. */
export const HOMEWORK_UPLOAD_CAP = 10 * 1024 * 1024;

/**
 * The two strings stand for connection behaviour rather than a response; `typeof answer ===
 * 'string'` is what tells them apart further down.
 */
type Answer = SimResponse | 'hang' | 'drop';

/** An entity tag from a digest of the body, so that the same data always carries the same tag. */
export const entityTag = (body: string): string =>
  `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;

const unknownClass = (): SimResponse => json({ ok: false, error: 'unknown_class' }, 404);

/**
 * A missing or repeated header counts as no match, so the full body is sent. Splitting at commas
 * works because the tags made here hold only hex digits between quotes: for `"aa", "bb"` and the
 * tag `"bb"`, the second part matches once its space is trimmed. The comparison is exact, so a
 * weak form such as `W/"bb"` does not match.
 */
function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (typeof header !== 'string') return false;
  return header === '*' || header.split(',').some((part) => part.trim() === tag);
}

function snapshotBody(cls: CloudClass): string {
  // Compared with null, not by truthiness, so that an empty raw snapshot is also sent as it is.
  if (cls.rawSnapshot !== null) return cls.rawSnapshot;
  // The literal fixes the key order, so equal data gives equal text and therefore an equal tag.
  // Adding or reordering keys changes every class's tag.
  return JSON.stringify({
    license: cls.license,
    avisos: cls.notices,
    tareas: cls.tasks,
    lessons: cls.lessons,
  });
}

/** The cloud server's class data, chat, assignments, homework and records requests. */
export function addCloudRoutes(router: Router, ctx: SimContext): void {
  const { cloud } = ctx;

  // An answer that carries no status of its own is logged as 200.
  const statusOf = (answer: Answer): number | 'hang' | 'drop' =>
    typeof answer === 'string' ? answer : (answer.status ?? 200);

  /** Logs each request and plays the route's fault, if one is set. */
  const guarded =
    (route: CloudRoute, handler: (req: SimRequest) => Answer | Promise<Answer>): Handler =>
    async (req) => {
      // `noTag` and `ignoreTag` match none of the branches below, so the handler runs as usual;
      // the sync handler reads the fault again to act on them.
      const fault = cloud.fault(route);
      let answer: Answer;
      if (fault === 'error500') answer = json({ ok: false, error: 'simulated' }, 500);
      else if (fault === 'hang') answer = 'hang';
      else if (fault === 'drop') answer = 'drop';
      else if (fault === 'malformed')
        answer = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"avisos": [' };
      else answer = await handler(req);
      // Only a GET has its class and student logged. A POST carries them in its body, which is not
      // read here, so both are null in its entry.
      const form = req.method === 'GET' ? req.query : null;
      // Written once the answer is known, so entries follow the order in which requests finish,
      // and `at` is that moment rather than the arrival.
      cloud.addLog({
        at: Date.now(),
        method: req.method,
        path: req.path,
        rawQuery: req.rawQuery,
        ssid: form?.get('ssid') ?? null,
        cedula: form?.get('cedula') ?? null,
        ifNoneMatch: typeof req.headers['if-none-match'] === 'string' ? req.headers['if-none-match'] : null,
        status: statusOf(answer),
      });
      return answer;
    };

  /** The class and student a GET names; null answers when the class is unknown or no cedula given. */
  const student = (req: SimRequest): { cls: CloudClass; cedula: string } | SimResponse => {
    const cls = cloud.classOf(req.query.get('ssid') ?? '');
    // The class is checked before the student: a request with both wrong gets the 404, not the
    // 400.
    if (cls === null) return unknownClass();
    const cedula = req.query.get('cedula') ?? '';
    if (cedula === '') return json({ ok: false, error: 'missing_cedula' }, 400);
    return { cls, cedula };
  };

  router.get(
    '/api/sync',
    guarded('sync', (req) => {
      const cls = cloud.classOf(req.query.get('ssid') ?? '');
      if (cls === null) return unknownClass();
      const body = snapshotBody(cls);
      const tag = entityTag(body);
      const fault = cloud.fault('sync');
      // With `ignoreTag` the full body goes out even when the client's tag is current.
      if (fault !== 'ignoreTag' && tagMatches(req.headers['if-none-match'], tag)) {
        return { status: 304, headers: { ETag: tag } };
      }
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
      if (fault !== 'noTag') headers.ETag = tag;
      return { status: 200, headers, body };
    }),
  );

  router.get(
    '/api/chat',
    guarded('chat', (req) => {
      const who = student(req);
      // The `cls` key separates a resolved student from a ready error response, which is passed on
      // as it is.
      if (!('cls' in who)) return who;
      const since = Number(req.query.get('since') ?? '0');
      // A missing `since` gives 0, and so does an unusable one: "abc" becomes NaN and falls back
      // to 0, which returns the whole chat.
      const from = Number.isFinite(since) ? since : 0;
      // Inclusive: a line stamped in the same millisecond as the last one seen is not lost.
      return json({ messages: cloud.chatOf(who.cls, who.cedula).filter((line) => line.ts >= from) });
    }),
  );

  router.post(
    '/api/chat',
    guarded('chatPost', (req) => {
      const body = req.json() as { ssid?: unknown; cedula?: unknown; text?: unknown };
      if (typeof body.ssid !== 'string' || typeof body.cedula !== 'string' || typeof body.text !== 'string') {
        return json({ ok: false, error: 'bad_request' }, 400);
      }
      const cls = cloud.classOf(body.ssid);
      if (cls === null) return unknownClass();
      // A blank message is not treated as a malformed request: `stored: false` tells the client
      // that nothing was kept. The trim serves this test only; the text is stored untrimmed.
      if (body.cedula === '' || body.text.trim() === '') return json({ ok: false, stored: false });
      const lines = cloud.chatOf(cls, body.cedula);
      // If the last line is stamped 5000 and the clock reads 4990, the new line gets 5001. `lines`
      // is the class's own array, so the push below is what stores it.
      const ts = cloud.nextChatTs(lines);
      lines.push({ ts, fromAdmin: false, text: body.text });
      return json({ ok: true, stored: true, ts });
    }),
  );

  router.get(
    '/api/assignments',
    guarded('assignments', (req) => {
      const who = student(req);
      if (!('cls' in who)) return who;
      return json({ assignments: who.cls.assignments.get(who.cedula) ?? [] });
    }),
  );

  router.get(
    '/api/homework/mine',
    guarded('homeworkMine', (req) => {
      const who = student(req);
      if (!('cls' in who)) return who;
      const files = who.cls.homework
        .filter((file) => file.cedula === who.cedula)
        .map(({ id, tareaId, filename, byteSize, at }) => ({ id, tareaId, filename, byteSize, at }));
      return json({ files });
    }),
  );

  router.post(
    '/api/homework',
    guarded('homework', async (req) => {
      // Measures the whole multipart body, not just the photo. Exactly 10,485,760 bytes still
      // passes; one more is refused.
      if (req.body.length > HOMEWORK_UPLOAD_CAP) return json({ ok: false, error: 'too_large' }, 413);
      let form: FormData;
      try {
        // Nothing is fetched: the `Request` object only lends its multipart parser, so the address
        // is a placeholder. The original Content-Type must be passed on because it holds the
        // boundary; without it, parsing fails and ends in the catch.
        form = await new Request('http://cloud.invalid/api/homework', {
          method: 'POST',
          headers: { 'Content-Type': req.headers['content-type'] ?? '' },
          body: new Uint8Array(req.body),
        }).formData();
      } catch {
        return json({ ok: false, error: 'not_multipart' }, 400);
      }
      const ssid = form.get('ssid');
      const cedula = form.get('cedula');
      // A missing field gives 0 and text such as "abc" gives NaN. NaN fails the integer test
      // below, while 0 is looked up like any other id.
      const tareaId = Number(form.get('tareaId'));
      const file = form.get('file');
      if (
        typeof ssid !== 'string' ||
        typeof cedula !== 'string' ||
        cedula === '' ||
        !(file instanceof File)
      ) {
        return json({ ok: false, error: 'bad_request' }, 400);
      }
      const cls = cloud.classOf(ssid);
      if (cls === null) return unknownClass();
      if (!Number.isSafeInteger(tareaId) || !cls.tasks.some((task) => task.id === tareaId)) {
        return json({ ok: false, stored: false, error: 'unknown_task' });
      }
      const bytes = Buffer.from(await file.arrayBuffer());
      // A null size does not refuse the upload; the file is stored with null width and height.
      const size = jpegSize(bytes);
      // Kept in memory under our own id; the phone's file name is only a label.
      const stored = cloud.addHomework(cls, {
        cedula,
        tareaId,
        filename: file.name,
        byteSize: bytes.length,
        at: new Date().toISOString(),
        bytes,
        width: size?.width ?? null,
        height: size?.height ?? null,
        hasExif: hasExif(bytes),
      });
      return json({ ok: true, stored: true, id: stored.id });
    }),
    // Its own check answers an upload past the cap; the router only stops a flood far beyond it.
    { maxBodyBytes: 2 * HOMEWORK_UPLOAD_CAP },
  );

  router.get(
    '/api/records',
    guarded('records', (req) => {
      const who = student(req);
      if (!('cls' in who)) return who;
      // A student without records gets a document of the same shape with zero points and empty
      // lists. It is built for this answer and not added to the class.
      return json(
        who.cls.records.get(who.cedula) ?? {
          points: 0,
          scores: [],
          infractions: [],
          pointEvents: [],
          permissions: [],
        },
      );
    }),
  );
}
