/*
 * Drives the student side of CloudSyncService through a local server: assignments, handed-in
 * files, records and the homework upload. The failure cases for lists and records first fetch a
 * good answer, then serve a bad one and expect the earlier value to stay. The upload cases check
 * the result reported to the caller and, where it matters, what reached the server or that nothing
 * did. Each test gets its own harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../test/local-http-server';
import { startCloudHarness, type CloudHarness } from '../../test/cloud-harness';
import { uploadFileName } from './cloud-homework-upload';
import { CloudSyncService } from './cloud-sync-service';

const SSID = 'Aula 1';
const CED = '1-1234-0567';

let cloud: CloudHarness;

beforeEach(async () => {
  cloud = await startCloudHarness();
});
afterEach(() => cloud.tearDown());

/**
 * The id is typed unknown so that a test can put text where a number is required.
 */
const assignment = (lessonId: unknown) => ({
  lessonId,
  title: 'Fracciones',
  version: 1,
  dueOn: '2025-03-07',
});

describe('assignments and handed-in files', () => {
  it('replace the stored list whole, an empty answer included', async () => {
    // The second answer has no "assignments" key at all; that counts as an empty list, not as a
    // failure, and replaces the two lessons.
    cloud.server.answerInTurn(
      'GET /api/assignments',
      jsonReply({ assignments: [assignment(5), assignment(6)] }),
      jsonReply({}),
    );
    await CloudSyncService.fetchAssignments(SSID, CED);
    expect(CloudSyncService.assignments.value.map((a) => a.lessonId)).toEqual([5, 6]);
    expect(cloud.server.requests[0]?.rawUrl).toBe(`/api/assignments?ssid=Aula+1&cedula=${CED}`);
    await CloudSyncService.fetchAssignments(SSID, CED);
    expect(CloudSyncService.assignments.value).toEqual([]);
    // The empty list is written out, so a later cached load doesn't bring lessons 5 and 6 back.
    expect(cloud.prefs.get(`aula_assignments_${SSID}`)).toBe('[]');
  });

  it('keep the earlier list when one element is malformed', async () => {
    // Lesson 7 is well formed, but it arrives beside an id given as text, and the answer is taken
    // whole or not at all.
    cloud.server.answerInTurn(
      'GET /api/assignments',
      jsonReply({ assignments: [assignment(5)] }),
      jsonReply({ assignments: [assignment(7), assignment('8')] }),
    );
    await CloudSyncService.fetchAssignments(SSID, CED);
    const stored = cloud.prefs.get(`aula_assignments_${SSID}`);
    await CloudSyncService.fetchAssignments(SSID, CED);
    expect(CloudSyncService.assignments.value.map((a) => a.lessonId)).toEqual([5]);
    expect(cloud.prefs.get(`aula_assignments_${SSID}`)).toBe(stored);
  });

  it('come back from the store after a restart, with the records', async () => {
    cloud.server.answer(
      'GET /api/homework/mine',
      jsonReply({ files: [{ id: 1, tareaId: 7.0, filename: 'a.jpg' }] }),
    );
    cloud.server.answer('GET /api/assignments', jsonReply({ assignments: [assignment(5)] }));
    cloud.server.answer('GET /api/records', jsonReply({ points: 3, scores: [{ name: 'Parcial' }] }));
    await CloudSyncService.fetchMyHomework(SSID, CED);
    await CloudSyncService.fetchAssignments(SSID, CED);
    await CloudSyncService.fetchRecords(SSID, CED);
    // Copied before the harness is torn down, then put into the new one: the preferences are all
    // that this test carries across the restart.
    const prefs = new Map(cloud.prefs);
    await cloud.tearDown();
    cloud = await startCloudHarness();
    for (const [key, value] of prefs) cloud.prefs.set(key, value);
    // No separate load of the handed-in files is made, yet they are expected back after these two
    // calls.
    await CloudSyncService.loadCachedRecords(SSID, CED);
    await CloudSyncService.loadCachedAssignments(SSID, CED);
    expect(CloudSyncService.myHomework.value.map((file) => file.tareaId)).toEqual([7]);
    expect(CloudSyncService.assignments.value.map((a) => a.lessonId)).toEqual([5]);
    expect(CloudSyncService.records.value?.points).toBe(3);
  });
});

describe('records', () => {
  // In this table null stands for a 404 reply; the other two are 200 replies with a value of the
  // wrong type.
  it.each([
    ['scores as an object', { points: 1, scores: { name: 'x' } }],
    ['points as text', { points: '9' }],
    ['a 404', null],
  ])('stay as they were after %s', async (_case, body) => {
    cloud.server.answerInTurn(
      'GET /api/records',
      jsonReply({ points: 120, scores: [{ name: 'Parcial' }] }),
      body === null ? jsonReply({}, 404) : jsonReply(body),
    );
    await CloudSyncService.fetchRecords(SSID, CED);
    const before = CloudSyncService.records.value;
    await CloudSyncService.fetchRecords(SSID, CED);
    // Identity, not equality: the failed fetch must leave the same object in place, not an equal
    // copy.
    expect(CloudSyncService.records.value).toBe(before);
    expect(before?.points).toBe(120);
  });

  // The class and the cedula are needed together, so either one being empty ends the call before a
  // request is made.
  it('ask for nothing without a class or a cedula', async () => {
    await CloudSyncService.fetchRecords('', CED);
    await CloudSyncService.fetchRecords(SSID, '');
    expect(cloud.server.requests).toHaveLength(0);
  });
});

describe('handing in homework', () => {
  // The name is a full path with backslashes, so the upload has to cut the folders off itself.
  const photo = {
    bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3]),
    fileName: 'C:\\fotos\\tarea 1.jpg',
    mimeType: 'image/jpeg',
  };

  it('posts the fields in order and the photo under a plain name, as octet stream', async () => {
    let fields: [string, string][] = [];
    let file: File | null = null;
    cloud.server.answer('POST /api/homework', async (request) => {
      // Response parses the multipart body here; it needs the request's own Content-Type, which
      // carries the boundary between the parts.
      const form = await new Response(new Uint8Array(request.body), {
        headers: { 'Content-Type': String(request.headers['content-type']) },
      }).formData();
      // Form entries keep their order of arrival, so this also checks the order of the fields.
      fields = [...form.entries()].filter(([, v]) => typeof v === 'string') as [string, string][];
      file = form.get('file') as File;
      return jsonReply({ ok: true, stored: true });
    });
    expect(await CloudSyncService.submitHomework(CED, photo, SSID, 7)).toBe(true);
    expect(fields).toEqual([
      ['ssid', SSID],
      ['cedula', CED],
      ['tareaId', '7'],
    ]);
    // The variable is assigned inside the callback, which TypeScript doesn't follow: it would
    // still take it for null without this cast.
    const sent = file as File | null;
    expect(sent?.name).toBe('tarea 1.jpg');
    // The photo's own type, image/jpeg, is not passed on.
    expect(sent?.type).toBe('application/octet-stream');
    expect(new Uint8Array((await sent?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(photo.bytes);
  });

  // 8 MiB is 8 × 1,048,576 = 8,388,608 bytes, so 8,388,609 is the smallest size that is too large.
  it.each([
    ['task 0', 0, photo],
    ['an empty photo', 7, { ...photo, bytes: new Uint8Array(0) }],
    ['a photo a byte over 8 MiB', 7, { ...photo, bytes: new Uint8Array(8_388_609) }],
  ])('refuses %s without a request', async (_case, tareaId, picked) => {
    expect(await CloudSyncService.submitHomework(CED, picked, SSID, tareaId)).toBe(false);
    expect(cloud.server.requests).toHaveLength(0);
  });

  // The limit itself is still allowed. The request body comes out larger than the photo because
  // the other fields and the part headers are added to it.
  it('sends a photo of exactly 8 MiB', async () => {
    cloud.server.answer('POST /api/homework', jsonReply({ ok: true, stored: true }));
    const picked = { ...photo, bytes: new Uint8Array(8_388_608) };
    expect(await CloudSyncService.submitHomework(CED, picked, SSID, 7)).toBe(true);
    expect(cloud.server.requestsTo('POST /api/homework')[0]?.body.length).toBeGreaterThan(8_388_608);
  });

  // Success takes a good status, a JSON body and stored being true together. The 500 carries a
  // body that would otherwise count as success, so there the status alone decides.
  it.each([
    ['not stored', jsonReply({ ok: true, stored: false })],
    ['a 500', jsonReply({ ok: true, stored: true }, 500)],
    ['not JSON', { status: 200, body: 'ok' }],
  ])('reports a refused upload: %s', async (_case, reply) => {
    cloud.server.answer('POST /api/homework', reply);
    expect(await CloudSyncService.submitHomework(CED, photo, SSID, 7)).toBe(false);
  });

  // The folders are cut off, and quotes and line breaks are dropped, since they would break the
  // quoted file name in the part's header. When no usable name is left, as with "dir/" or "..",
  // the name becomes foto.jpg.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['a"b\r\nc.jpg', 'abc.jpg'],
    ['dir/', 'foto.jpg'],
    ['..', 'foto.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(uploadFileName(name)).toBe(expected);
  });
});
