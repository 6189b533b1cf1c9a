/*
 * Covers the parent invitation from the request to the QR code. The request tests script the
 * server's reply and check the outcome, what was sent, and that no code ends up in the log or the
 * preferences. The dialog tests replace the request with a promise of their own to control when
 * the answer arrives. The last test draws the QR modules into pixels and decodes them with a
 * separate reader, so the link is proved readable and not merely generated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { RegistrationService } from '../../classroom/registration-service';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { captureLog } from '../../test/capture-log';
import { RoutedFetch } from '../../test/routed-fetch';
import { jsonResponse } from '../../test/scripted-fetch';
import { CloudOrigin } from '../data/cloud-url';
import { qrModules } from './invite-qr';
import { InviteDialogController } from './parent-invite-controller';
import { inviteLink, requestInviteCode, type InviteOutcome } from './parent-invite-service';
import { deferred } from '../../test/routed-fetch';

const INVITE = `POST ${CloudOrigin.value}/api/parent/invite`;
let net: RoutedFetch;
let fake: FakePlatform;

beforeEach(async () => {
  net = new RoutedFetch();
  fake = createFakePlatform({ fetch: net.fetch });
  // The fake platform must be in place before the registration is saved, so that the saved data
  // lands in this test's own preferences.
  setPlatform(fake);
  await RegistrationService.saveRegistration('1-1234-0567', 'AULA-7B', 'clave', 'tok');
});

/**
 * Stands for a gateway's error page: the body is not JSON, whatever the status says.
 */
const html = (status: number) =>
  new Response('<html><body>Bad gateway</body></html>', { status, headers: { 'Content-Type': 'text/html' } });

describe('the parent invitation request', () => {
  it('posts the saved network and cedula as JSON, in that order, and takes the code', async () => {
    net.on(INVITE, jsonResponse({ ok: true, code: 'K7P2-QX9A' }));
    expect(await requestInviteCode()).toEqual({ kind: 'code', code: 'K7P2-QX9A' });
    const [request] = net.to(INVITE);
    expect(request?.headers.get('content-type')).toBe('application/json');
    // Compared as text, not as a parsed object, so the order of the keys is checked too.
    expect(request?.body).toBe('{"ssid":"AULA-7B","cedula":"1-1234-0567"}');
    expect(request?.url.search).toBe('');
  });

  // A JSON object that grants no usable code is "refused", while a reply that cannot be read as
  // expected is "failed". An empty code is therefore refused but an absent one failed. The length
  // limit is tested on both sides: 'A1-_' repeated 32 times is 128 characters and passes, and one
  // more is refused.
  it.each<[string, Response | Error, InviteOutcome['kind']]>([
    ['200 with "ok" false', jsonResponse({ ok: false }), 'refused'],
    ['403 with a JSON object', jsonResponse({ ok: false, error: 'names_not_published' }, 403), 'refused'],
    ['200 "ok" true from a server that says 201', jsonResponse({ ok: true, code: 'A1' }, 201), 'refused'],
    ['502 with an HTML page', html(502), 'failed'],
    ['a JSON list', jsonResponse([]), 'failed'],
    ['a "code" that is a number', jsonResponse({ ok: true, code: 1234 }), 'failed'],
    ['no "code"', jsonResponse({ ok: true }), 'failed'],
    ['an empty code', jsonResponse({ ok: true, code: '' }), 'refused'],
    ['a code of 128 characters', jsonResponse({ ok: true, code: 'A1-_'.repeat(32) }), 'code'],
    ['a code of 129 characters', jsonResponse({ ok: true, code: 'A1-_'.repeat(32) + 'B' }), 'refused'],
    ['no connection', new TypeError('fetch failed'), 'failed'],
  ])('%s gives %s', async (_name, reply, kind) => {
    net.on(INVITE, reply);
    expect((await requestInviteCode()).kind).toBe(kind);
  });

  // The code becomes the end of the link's path. There 'a/b' would add a segment and 'x?y=1' would
  // start a query, so such codes must not reach the link.
  it.each(['../../api/sync', 'a/b', 'x?y=1', '<script>', 'AB CD', 'código'])(
    'shows the unsafe code %j as the invitation failing, never writing it to the log or any store',
    async (code) => {
      net.on(INVITE, jsonResponse({ ok: true, code }));
      const log = captureLog();
      try {
        expect(await requestInviteCode()).toEqual({ kind: 'refused' });
      } finally {
        // Restored even when an expectation fails, so the capture does not spill into later tests.
        log.restore();
      }
      // The refusal leaves exactly one line in the log, and that line does not quote the code.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).not.toContain(code);
      expect([...fake.preferences.values.values()].join(' ')).not.toContain(code);
    },
  );

  it('asks nothing before the student ever registered', async () => {
    // Replaces the registered platform with an empty one but keeps the same network, so that any
    // request would still be counted.
    setPlatform(createFakePlatform({ fetch: net.fetch }));
    expect(await requestInviteCode()).toEqual({ kind: 'notRegistered' });
    expect(net.requests).toHaveLength(0);
  });

  it('keeps a good code out of the log and the stores too', async () => {
    net.on(INVITE, jsonResponse({ ok: true, code: 'SECRET42' }));
    const log = captureLog();
    try {
      await requestInviteCode();
    } finally {
      log.restore();
    }
    expect(log.lines.join('\n')).not.toContain('SECRET42');
    expect([...fake.preferences.values.values()].join(' ')).not.toContain('SECRET42');
  });
});

describe('the invitation dialog', () => {
  it('shows the code, or the message of the outcome, and drops an answer that comes after closing', async () => {
    // The test decides when the answer comes, so the dialog can be closed while the request is
    // pending.
    const answer = deferred<InviteOutcome>();
    const dialog = new InviteDialogController(() => answer.promise);
    const closeDialog = dialog.open();
    expect(dialog.getSnapshot()).toEqual({ _code: null, _message: null });
    closeDialog();
    answer.resolve({ kind: 'code', code: 'LATE' });
    // The controller began waiting on this same promise earlier, so its continuation has already
    // run when the test goes on.
    await answer.promise;
    expect(dialog.getSnapshot()._code).toBeNull();

    const refused = new InviteDialogController(() => Promise.resolve({ kind: 'refused' }));
    refused.open();
    // The request already started in open, so this call returns without a second one; the two
    // waits only let the first finish.
    await refused._load();
    await Promise.resolve();
    expect(refused.getSnapshot()._message).toBe(
      'No se pudo crear el código. Su profesor debe haber publicado los nombres del grupo.',
    );
  });
});

describe('the invitation link and its QR code', () => {
  it('is the cloud origin, "/p/", the code, and reads back from the drawn modules', () => {
    const link = inviteLink('K7P2-QX9A');
    expect(link).toBe(`${CloudOrigin.value}/p/K7P2-QX9A`);
    // Draw the modules as a QR reader would see them: 4 px per module, a 4-module white margin.
    const { size, dark } = qrModules(link);
    const scale = 4;
    // The margin adds 4 modules on each side: 25 modules give (25 + 8) * 4 = 132 pixels.
    const side = (size + 8) * scale;
    // Four bytes per pixel, all 255, make an opaque white picture to draw on.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Shifts the margin out of the range: y from 0 to 15 gives rows -4 to -1, which are
        // skipped, and y = 16 is row 0.
        const row = Math.floor(y / scale) - 4;
        const column = Math.floor(x / scale) - 4;
        if (row < 0 || column < 0 || row >= size || column >= size || !dark(row, column)) continue;
        // Blackens red, green and blue but leaves the fourth byte, the opacity, at 255.
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe(link);
    // The lowest error correction keeps the code small: version 2 (25 modules) for this link.
    expect(size).toBeLessThanOrEqual(29);
  });
});
