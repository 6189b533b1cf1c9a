import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { AXE_TAGS, expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { CONTROL, Sim } from './sim';
import { shot } from './shot';

/** Keeps every peer connection the page makes within reach of the test, to read its statistics. */
async function watchPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers = peers;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        peers.push(this);
      }
    };
  });
}

/** Audio bytes of the page's latest peer connection, both ways, and whether its microphone is live. */
function studentAudio(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __peers: RTCPeerConnection[] }).__peers;
    const pc = peers.at(-1);
    if (pc === undefined) return null;
    let received = 0;
    let sent = 0;
    if (pc.signalingState !== 'closed') {
      for (const report of (await pc.getStats()).values() as IterableIterator<Record<string, unknown>>) {
        if (report.type === 'inbound-rtp') received += Number(report.bytesReceived ?? 0);
        if (report.type === 'outbound-rtp') sent += Number(report.bytesSent ?? 0);
      }
    }
    const track = pc.getSenders()[0]?.track ?? null;
    return { received, sent, microphone: track?.readyState ?? 'none', state: pc.connectionState };
  });
}

/**
 * The call sheet covers the whole page and leaves it inert: the check looks at the sheet alone (the
 * page under it is checked on its own once the call is answered).
 */
async function expectSheetAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include('[data-incoming-call]')
    .withTags([...AXE_TAGS])
    .analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(blocking.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

const hangupsSent = async (sim: Sim) =>
  (await sim.get<{ fromStudents: { type: string | null }[] }>('/__sim/voice')).fromStudents.filter(
    (frame) => frame.type === 'hangup',
  ).length;

async function openConsole(page: Page): Promise<Page> {
  const console = await page.context().newPage();
  await console.goto(`${CONTROL}/`);
  await expect(console.locator('#voiceOnline')).toContainText(ROSTER_CEDULA);
  return console;
}

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('a call from the console: ring, answer, audio both ways, hang up; decline; the teacher hangs up', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await watchPeers(page);
  await registerAs(page, sim);
  const teacher = await openConsole(page);
  const sheet = page.getByRole('dialog', { name: 'Profesor/a' });

  // Ringing: the sheet with the call's words and both answers.
  await teacher.getByRole('button', { name: 'Llamar' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Llamada del aula');
  await expect(sheet).toContainText('Korvel');
  await expect(sheet.getByRole('button', { name: 'Contestar' })).toBeFocused();
  await expect(sheet.getByRole('button', { name: 'Rechazar' })).toBeVisible();
  await page.screenshot(shot('call-sheet'));
  await expectSheetAccessible(page);

  // Answered: the green strip, and audio flowing both ways.
  await sheet.getByRole('button', { name: 'Contestar' }).click();
  await expect(sheet).toHaveCount(0);
  const strip = page.getByText('Llamada en curso con el profesor/a');
  await expect(strip).toBeVisible();
  // Focus goes with the answer to the call strip, not back to the title bar.
  await expect(page.getByRole('button', { name: 'Colgar' })).toBeFocused();
  await expect
    .poll(async () => (await studentAudio(page))?.received ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(1000);
  await expect.poll(async () => (await studentAudio(page))?.sent ?? 0).toBeGreaterThan(1000);
  await expect
    .poll(async () => Number(await teacher.locator('#callBytes').getAttribute('data-received')), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1000);
  await expect(page.locator('audio[data-remote-audio="call"]')).toHaveCount(1);
  await page.screenshot(shot('call-strip'));
  await teacher.locator('#voice').screenshot(shot('console-voice'));
  await expectAccessible(page, 'call strip', { languages: 'current' });

  // "Colgar": one hangup reaches the console, the microphone is released, the strip goes.
  await page.getByRole('button', { name: 'Colgar' }).click();
  await expect(strip).toHaveCount(0);
  // The strip went with the focused button: focus is on the page's content, not its body.
  await expect(page.locator('main :focus')).toHaveCount(1);
  await expect(teacher.locator('#callState')).toHaveText('el estudiante colgó');
  expect(await hangupsSent(sim)).toBe(1);
  await expect.poll(async () => (await studentAudio(page))?.microphone).toBe('ended');
  await expect(page.locator('audio[data-remote-audio="call"]')).toHaveCount(0);

  // Rechazar: exactly one hangup envelope more (the last check of the journey finds no third).
  await teacher.getByRole('button', { name: 'Llamar' }).click();
  // The console's words for the last call are gone, so the wait below is for this call's hangup.
  await expect(teacher.locator('#callState')).not.toHaveText('el estudiante colgó');
  await sheet.getByRole('button', { name: 'Rechazar' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(teacher.locator('#callState')).toHaveText('el estudiante colgó');
  expect(await hangupsSent(sim)).toBe(2);
  await expect(strip).toHaveCount(0);

  // The teacher hangs up while it rings, and then during a call.
  await teacher.getByRole('button', { name: 'Llamar' }).click();
  await expect(sheet).toBeVisible();
  await teacher.getByRole('button', { name: 'Colgar' }).click();
  await expect(sheet).toHaveCount(0);
  await teacher.getByRole('button', { name: 'Llamar' }).click();
  await sheet.getByRole('button', { name: 'Contestar' }).click();
  await expect(strip).toBeVisible();
  await teacher.getByRole('button', { name: 'Colgar' }).click();
  await expect(strip).toHaveCount(0);
  await expect.poll(async () => (await studentAudio(page))?.microphone).toBe('ended');
  expect(await hangupsSent(sim)).toBe(2);
});
