/*
 * Starts the whole simulator and talks to it over HTTP: a student's requests go to the cloud's
 * address, while faults, notices, chat lines and records are set through the console's. One
 * simulator serves all the tests and is reset before each, so a test may leave faults behind, but
 * the tests must not run at the same time. The last test calls jpegSize directly, on the same
 * bytes the homework test uploads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim-server';
import { DEFAULT_SSID } from '../phone/simulated-phone';
import { SEED_RECORDS_CEDULA } from './cloud-seed';
import { jpegSize } from './jpeg-size';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  sim.reset();
});

const q = (query: Record<string, string>) => new URLSearchParams(query).toString();
const cloud = (path: string, init?: RequestInit) => fetch(sim.urls.cloud + path, init);
/**
 * The console's address may end in a slash and the paths begin with one, hence the trim. Waiting
 * for the parsed answer means the change has been handled before the test sends its next request.
 * The status is not checked, so a refused change shows up in later expectations.
 */
const control = (path: string, body: unknown) =>
  fetch(sim.urls.console.replace(/\/$/, '') + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.json() as Promise<unknown>);

// A minimal JPEG: start of image, a baseline frame header of 3000×2000, end of image.
const jpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0x07, 0xd0, 0x0b, 0xb8, 1, 1, 0x11, 0, 0xff, 0xd9,
]);

describe('the simulated cloud', () => {
  it('tags the snapshot by its content, answers 304 to the same tag and a new tag after a change', async () => {
    const first = await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`);
    const tag = first.headers.get('etag') ?? '';
    expect(first.status).toBe(200);
    // The double quotes are part of the tag, and the test sends it back with them.
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);
    expect(((await first.json()) as { avisos: unknown[] }).avisos.length).toBeGreaterThan(0);
    const again = await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`, {
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    await control('/__sim/cloud/notice', { title: 'Nuevo', body: 'Aviso nuevo' });
    // Sends the old tag again: the added notice must change the snapshot's content, and with it
    // the tag.
    const changed = await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`, {
      headers: { 'If-None-Match': tag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect((await cloud(`/api/sync?${q({ ssid: 'Otra red' })}`)).status).toBe(404);
  });

  it('plays its faults: no tag, an ignored tag, a malformed body, a dropped connection, no internet', async () => {
    // This plain request is also the first of the five entries expected in the log below.
    const tag = (await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`)).headers.get('etag') ?? '';
    await control('/__sim/cloud/faults', { sync: 'ignoreTag' });
    expect(
      (await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`, { headers: { 'If-None-Match': tag } })).status,
    ).toBe(200);
    await control('/__sim/cloud/faults', { sync: 'noTag' });
    expect((await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`)).headers.get('etag')).toBeNull();
    await control('/__sim/cloud/faults', { sync: 'malformed' });
    // Here the fetch succeeds and reading the body as JSON fails; with the dropped connection
    // next, the fetch itself rejects, which is why the inner await is missing there.
    await expect((await cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`)).json()).rejects.toThrow();
    await control('/__sim/cloud/faults', { sync: 'drop' });
    await expect(cloud(`/api/sync?${q({ ssid: DEFAULT_SSID })}`)).rejects.toThrow();
    // The sync fault is cleared first, so the failure comes from the missing internet alone.
    // Asking for records instead of the snapshot keeps this request out of the log filtered by
    // /api/sync.
    await control('/__sim/cloud/faults', { sync: 'none', internet: false });
    await expect(
      cloud(`/api/records?${q({ ssid: DEFAULT_SSID, cedula: SEED_RECORDS_CEDULA })}`),
    ).rejects.toThrow();
    const log = (await (
      await fetch(`${sim.urls.console}__sim/cloud/requests?path=/api/sync`)
    ).json()) as Array<{
      ifNoneMatch: string | null;
      status: unknown;
    }>;
    // In order: the plain request, the ignored tag, the missing tag, the malformed body (still a
    // 200) and the dropped connection, which is logged although it got no answer.
    expect(log.map((entry) => entry.status)).toEqual([200, 200, 200, 200, 'drop']);
    // The second request did carry the tag, so its 200 shows the server ignoring it, not the
    // client leaving it out.
    expect(log[1]?.ifNoneMatch).toBe(tag);
  });

  it('keeps each student chat, answers from "since" on, and stamps posted lines in order', async () => {
    const who = { ssid: DEFAULT_SSID, cedula: '2-0456-0789' };
    await control('/__sim/cloud/chat', { ...who, text: 'Hola, Mateo', ts: 1000 });
    const posted = (await (
      await cloud('/api/chat', { method: 'POST', body: JSON.stringify({ ...who, text: 'Hola profe' }) })
    ).json()) as { ok: boolean; stored: boolean; ts: number };
    expect(posted).toMatchObject({ ok: true, stored: true });
    const since = (await (await cloud(`/api/chat?${q({ ...who, since: '1000' })}`)).json()) as {
      messages: Array<{ text: string; fromAdmin: boolean }>;
    };
    // "since" includes its own moment: the teacher's line is stamped 1000 and comes back for
    // since=1000. The student's line follows it, as its stamp is given on arrival.
    expect(since.messages.map((m) => [m.fromAdmin, m.text])).toEqual([
      [true, 'Hola, Mateo'],
      [false, 'Hola profe'],
    ]);
    // Because the bound is inclusive, one more than the last stamp is needed to leave out the line
    // just posted.
    const later = (await (
      await cloud(`/api/chat?${q({ ...who, since: String(posted.ts + 1) })}`)
    ).json()) as {
      messages: unknown[];
    };
    expect(later.messages).toEqual([]);
  });

  it('takes a homework photo as multipart, capped, under its own id, and reads its size', async () => {
    const form = new FormData();
    form.append('ssid', DEFAULT_SSID);
    form.append('cedula', SEED_RECORDS_CEDULA);
    form.append('tareaId', '1');
    // The name is a path and the type says nothing of a picture, yet the upload must be stored and
    // later fetched by its id.
    form.append('file', new Blob([jpeg], { type: 'application/octet-stream' }), '../../etc/passwd');
    const answer = (await (await cloud('/api/homework', { method: 'POST', body: form })).json()) as {
      stored: boolean;
      id: number;
    };
    expect(answer.stored).toBe(true);
    const mine = (await (
      await cloud(`/api/homework/mine?${q({ ssid: DEFAULT_SSID, cedula: SEED_RECORDS_CEDULA })}`)
    ).json()) as { files: Array<{ tareaId: number; filename: string; byteSize: number }> };
    expect(mine.files).toEqual([expect.objectContaining({ tareaId: 1, byteSize: jpeg.length })]);
    const state = (await (await fetch(`${sim.urls.console}__sim/cloud`)).json()) as {
      classes: Array<{ homework: Array<{ width: number; height: number }> }>;
    };
    // The frame header holds the height before the width: 0x07 0xd0 is 7 × 256 + 208 = 2000, and
    // 0x0b 0xb8 is 11 × 256 + 184 = 3000.
    expect(state.classes[0]?.homework[0]).toMatchObject({ width: 3000, height: 2000 });
    const picture = await fetch(`${sim.urls.console}__sim/cloud/homework/file?id=${answer.id}`);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(jpeg);

    // Replaces the one field and keeps the rest of the form, so the task number alone makes the
    // difference. The refusal is told by "stored" in the JSON body.
    form.set('tareaId', '99');
    expect(await (await cloud('/api/homework', { method: 'POST', body: form })).json()).toMatchObject({
      stored: false,
    });
    // One byte over 10 MiB. The form names no network or student, and the answer must still be the
    // one about size.
    const huge = new FormData();
    huge.append('file', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), 'x.jpg');
    expect((await cloud('/api/homework', { method: 'POST', body: huge })).status).toBe(413);
  });

  it('has records for one student, none for another, and takes the teacher edits', async () => {
    const records = async (cedula: string) =>
      (await (await cloud(`/api/records?${q({ ssid: DEFAULT_SSID, cedula })}`)).json()) as {
        points: number;
        scores: unknown[];
        pointEvents: Array<{ points: number }>;
      };
    const seeded = await records(SEED_RECORDS_CEDULA);
    expect(seeded.scores.length).toBeGreaterThan(0);
    // A student without records gets zero and empty lists rather than an error, and toEqual would
    // also fail on an extra field.
    expect(await records('2-0456-0789')).toEqual({
      points: 0,
      scores: [],
      infractions: [],
      pointEvents: [],
      permissions: [],
    });
    await control('/__sim/cloud/records', { cedula: SEED_RECORDS_CEDULA, addPoints: 5 });
    const edited = await records(SEED_RECORDS_CEDULA);
    // Measured against the seeded total, so the seed can change without touching this test. The
    // new event is expected at the front of the list.
    expect(edited.points).toBe(seeded.points + 5);
    expect(edited.pointEvents[0]?.points).toBe(5);
  });

  it('reads the width and height of a JPEG frame and refuses other bytes', () => {
    expect(jpegSize(jpeg)).toEqual({ width: 3000, height: 2000 });
    // Bytes that do not begin with the JPEG start, 0xff 0xd8, give null instead of an exception.
    expect(jpegSize(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
  });
});
