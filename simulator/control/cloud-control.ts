/*
 * Plays the teacher's side of the simulated cloud: it adds notices, tasks, chat lines and records
 * to a class and sets the faults the cloud answers with. Handlers that edit a class first find it
 * by network name and stop with a 404 if there is none. They then change the class object in
 * place, so later reads of the cloud see the edit. Some routes can also push a wake-up to the
 * simulated phone.
 */
import { json, type Router, type SimResponse } from '../http/router';
import type { SimContext } from '../context';
import { CLOUD_FAULTS, CLOUD_ROUTES, type CloudClass, type CloudFault } from '../cloud/cloud-sim';

/**
 * The first ten characters of the ISO form are the date alone, as in "2025-03-07", counted in UTC.
 */
const today = (): string => new Date().toISOString().slice(0, 10);
const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Numeric strings such as "5" are not converted; they give null like any other non-number.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Shapes a class for JSON. Chat and records become plain objects keyed by cedula, because a Map
 * would serialise as {}. Homework is listed without its bytes, which have their own route.
 */
function describeClass(ssid: string, cls: CloudClass) {
  return {
    ssid,
    license: cls.license,
    notices: cls.notices,
    tasks: cls.tasks,
    lessons: cls.lessons,
    rawSnapshot: cls.rawSnapshot,
    chat: Object.fromEntries(cls.chat),
    records: Object.fromEntries(cls.records),
    homework: cls.homework.map(({ bytes: _bytes, ...file }) => ({ ...file, ssid })),
  };
}

/**
 * Control routes of the cloud: what it holds, the teacher's notices, tasks, chat lines and records,
 * the homework received, faults per route, the internet switch and the request log.
 */
export function addCloudControl(router: Router, ctx: SimContext): void {
  const { cloud } = ctx;
  // The class a control request names; the simulated classroom's network when it names none.
  const classFor = (body: Record<string, unknown>): [string, CloudClass] | SimResponse => {
    // Callers tell the two results apart with Array.isArray: a pair is the class with its network,
    // and anything else is the 404 to return as it stands.
    const ssid = str(body.ssid) ?? ctx.phone.state.classroomSsid;
    const cls = cloud.classOf(ssid);
    return cls === null ? json({ error: `no class for network ${ssid}` }, 404) : [ssid, cls];
  };
  const bodyOf = (raw: unknown): Record<string, unknown> =>
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};

  router.get('/__sim/cloud', () => {
    cloud.classOf(ctx.phone.state.classroomSsid);
    return json({
      internet: cloud.internet,
      faults: Object.fromEntries(CLOUD_ROUTES.map((route) => [route, cloud.fault(route)])),
      network: ctx.phone.state.classroomSsid,
      classes: cloud.entries().map(([ssid, cls]) => describeClass(ssid, cls)),
    });
  });

  router.post('/__sim/cloud/notice', (req) => {
    const body = bodyOf(req.json());
    const found = classFor(body);
    if (!Array.isArray(found)) return found;
    const [, cls] = found;
    const text = str(body.body) ?? '';
    if (text.trim() === '') return json({ error: 'a notice needs a text' }, 400);
    // One above the highest id in use: 3 and 7 give 8, and an empty list gives 1.
    const id = cls.notices.reduce((max, n) => Math.max(max, n.id), 0) + 1;
    const title = str(body.title);
    // A missing title and an empty one are both stored as null, so readers have one case to
    // handle.
    const notice = { id, title: title === '' ? null : title, body: text, createdAt: today() };
    // New notices go to the front, which keeps the list newest first.
    cls.notices.unshift(notice);
    return json(notice);
  });

  router.post('/__sim/cloud/task', (req) => {
    const body = bodyOf(req.json());
    const found = classFor(body);
    if (!Array.isArray(found)) return found;
    const [, cls] = found;
    const title = str(body.title);
    const text = str(body.body) ?? '';
    // Either a title or a text is enough; the task is refused only when both are blank.
    if ((title ?? '').trim() === '' && text.trim() === '')
      return json({ error: 'a task needs a title or a text' }, 400);
    const id = cls.tasks.reduce((max, t) => Math.max(max, t.id), 0) + 1;
    const dueOn = str(body.dueOn);
    const task = {
      id,
      title: title === '' ? null : title,
      body: text,
      createdAt: today(),
      assignedOn: today(),
      dueOn: dueOn === '' ? null : dueOn,
      maxPoints: num(body.maxPoints),
    };
    cls.tasks.unshift(task);
    return json(task);
  });

  // A teacher line; with "wake" the phone also gets a wake-up push, as the real cloud would send.
  router.post('/__sim/cloud/chat', (req) => {
    const body = bodyOf(req.json());
    const found = classFor(body);
    if (!Array.isArray(found)) return found;
    const [, cls] = found;
    const cedula = str(body.cedula) ?? '';
    const text = str(body.text) ?? '';
    if (cedula === '' || text.trim() === '')
      return json({ error: 'a chat line needs a cedula and a text' }, 400);
    const lines = cloud.chatOf(cls, cedula);
    // Without a time of its own, the line gets one worked out from the lines already there. It
    // counts as the teacher's unless fromAdmin is exactly false, which lets a test write a
    // student's line.
    const line = { ts: num(body.ts) ?? cloud.nextChatTs(lines), fromAdmin: body.fromAdmin !== false, text };
    lines.push(line);
    // A request may give an earlier time than lines already stored, so the list is sorted again to
    // stay in time order.
    lines.sort((a, b) => a.ts - b.ts);
    if (body.wake === true) ctx.phone.pushWake();
    return json(line);
  });

  router.post('/__sim/cloud/wake', () => {
    ctx.phone.pushWake();
    return json({ ok: true });
  });

  // Records edits: points added with a reason, a new grade, or the whole document replaced.
  router.post('/__sim/cloud/records', (req) => {
    const body = bodyOf(req.json());
    const found = classFor(body);
    if (!Array.isArray(found)) return found;
    const [, cls] = found;
    const cedula = str(body.cedula) ?? '';
    if (cedula === '') return json({ error: 'records need a cedula' }, 400);
    // Clearing wins over the rest: any points or grade in the same request are ignored, and the
    // answer is null.
    if (body.clear === true) {
      cls.records.delete(cedula);
      return json(null);
    }
    // A student without records starts from an empty document, which joins the class only at the
    // set further down.
    const records = cls.records.get(cedula) ?? {
      points: 0,
      scores: [],
      infractions: [],
      pointEvents: [],
      permissions: [],
    };
    const points = num(body.addPoints);
    // The total and the list of events change together: adding 5 and then -2 leaves 3 points more
    // and two events, newest first. Zero is a number too, so it is recorded as an event.
    if (points !== null) {
      records.points += points;
      records.pointEvents.unshift({
        reason: str(body.reason) ?? 'Ajuste del profesor/a',
        date: today(),
        points,
      });
    }
    // A missing grade becomes {}, whose name is null, so the block below is skipped. With a name
    // alone, the grade is dated today and scored 0 out of 10.
    const grade = bodyOf(body.grade);
    if (str(grade.name) !== null) {
      records.scores.unshift({
        name: str(grade.name) ?? '',
        date: str(grade.date) ?? today(),
        score: num(grade.score) ?? 0,
        max: num(grade.max) ?? 10,
      });
    }
    cls.records.set(cedula, records);
    return json(records);
  });

  // A snapshot body answered verbatim (null goes back to the class's data).
  router.post('/__sim/cloud/snapshot', (req) => {
    const body = bodyOf(req.json());
    const found = classFor(body);
    if (!Array.isArray(found)) return found;
    // Anything that is not a string, null included, removes the fixed body.
    found[1].rawSnapshot = str(body.raw);
    return json({ rawSnapshot: found[1].rawSnapshot });
  });

  router.post('/__sim/cloud/faults', (req) => {
    const body = bodyOf(req.json());
    // Only known routes with a known fault name are applied; the others are skipped without an
    // error, so the caller has to read the returned state to see what took effect.
    for (const route of CLOUD_ROUTES) {
      const fault = body[route];
      if (typeof fault === 'string' && (CLOUD_FAULTS as readonly string[]).includes(fault)) {
        cloud.faults.set(route, fault as CloudFault);
      }
    }
    if (typeof body.internet === 'boolean') cloud.internet = body.internet;
    return json({
      internet: cloud.internet,
      faults: Object.fromEntries(CLOUD_ROUTES.map((route) => [route, cloud.fault(route)])),
    });
  });

  router.get('/__sim/cloud/requests', (req) => {
    // Without a path the whole log is returned; with one, only the entries that match it exactly.
    const path = req.query.get('path');
    return json(cloud.log.filter((entry) => path === null || entry.path === path));
  });

  router.get('/__sim/cloud/homework/file', (req) => {
    const file = cloud.homeworkById(Number(req.query.get('id')));
    if (file === null) return json({ error: 'no such file' }, 404);
    // Shown as an image by the console only; never interpreted as anything else.
    return {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', 'X-Content-Type-Options': 'nosniff' },
      body: file.bytes,
    };
  });
}
