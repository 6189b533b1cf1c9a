/*
 * Tests the invitation routes over HTTP, from asking for a code to opening the page it leads to.
 * The server and the tests share one `ParentInvites` object, so a test can switch publishing off
 * or issue a backdated code directly and see the effect in the next request. Each test gets a new
 * server and new invitations.
 */
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimContext } from '../context';
import { Classroom } from '../gateway/classroom';
import { close, listen, Router } from '../http/router';
import { CloudSim } from './cloud-sim';
import { addInviteRoutes } from './invite-routes';
import { INVITE_VALID_MS, ParentInvites } from './parent-invites';

let server: Server;
let base: string;
let invites: ParentInvites;

beforeEach(async () => {
  invites = new ParentInvites();
  // Holds just the three members the invitation routes use.
  const ctx = {
    classroom: new Classroom(),
    cloud: new CloudSim(() => ['AULA-7B']),
    invites,
  } as unknown as SimContext;
  const router = new Router();
  addInviteRoutes(router, ctx);
  server = router.createServer();
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});

afterEach(async () => {
  await close(server);
});

const invite = async (body: unknown) => {
  const res = await fetch(`${base}/api/parent/invite`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { ok: boolean; code?: string; error?: string } };
};

describe('the simulated parent invitation', () => {
  it('gives a code of the class student, and the parents page names the student', async () => {
    const { status, body } = await invite({ ssid: 'AULA-7B', cedula: '1-1234-0567' });
    expect(status).toBe(200);
    // Eight characters from capitals and the digits 2 to 9, so 0 and 1 do not occur.
    expect(body.code).toMatch(/^[A-Z2-9]{8}$/);
    const page = await fetch(`${base}/p/${body.code ?? ''}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Valeria Jiménez Rojas');
  });

  it('refuses while the names are not published, and for unknown classes or students', async () => {
    invites.namesPublished = false;
    expect(await invite({ ssid: 'AULA-7B', cedula: '1-1234-0567' })).toEqual({
      status: 403,
      body: { ok: false, error: 'names_not_published' },
    });
    // Names are still unpublished here, yet the answer is 404: class and student are checked
    // before publishing.
    expect((await invite({ ssid: 'OTRA', cedula: '1-1234-0567' })).status).toBe(404);
    expect((await invite({ ssid: 'AULA-7B', cedula: '9-9999-9999' })).status).toBe(404);
  });

  it('answers an unknown or expired code with an escaped page', async () => {
    const res = await fetch(`${base}/p/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).not.toContain('<img');
    // The page repeats the code it was given, so the angle brackets must come back as character
    // references, 60 and 62.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The third argument is the time of issue. Set one millisecond further back than the validity,
    // it gives an expired code without waiting.
    const old = invites.issue('AULA-7B', '1-1234-0567', Date.now() - INVITE_VALID_MS - 1);
    expect((await fetch(`${base}/p/${old.code}`)).status).toBe(404);
  });
});
