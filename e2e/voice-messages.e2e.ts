/*
 * Exercises recorded voice messages and classroom chat between a registered page and the
 * simulator's console side. Each journey waits until the student is online, posts messages through
 * `Sim`, and compares the conversation on the page with the frames, chat lines and clip requests
 * that the simulator recorded. Those records show what the screen cannot, such as a recording that
 * was not fetched or spaces that were kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, reloadInClass, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { shot } from './shot';

interface VoiceState {
  online: string[];
  chat: { from: string; text: string }[];
  fromStudents: { type: string | null; raw: string }[];
}

const voiceState = (sim: Sim) =>
  sim.get<VoiceState>(`/__sim/voice?cedula=${encodeURIComponent(ROSTER_CEDULA)}`);
/**
 * Gives the times at which the recording was requested, so the length counts the fetches and an
 * entry can be compared with the moment of a tap.
 */
const clipRequests = async (sim: Sim) =>
  (await sim.get<{ at: number }[]>('/__sim/gateway/requests?path=/api/voicemsg')).map((entry) => entry.at);

async function registeredAndOnline(page: Page, sim: Sim): Promise<void> {
  await registerAs(page, sim);
  // Registering does not wait for the voice connection. A message posted before the student is
  // listed as online could find nobody to receive it.
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([ROSTER_CEDULA]);
}

/**
 * The role matters: the home's message preview is a button with the same name as this tab.
 */
const openMessages = (page: Page) => page.getByRole('tab', { name: 'Mensajes' }).click();

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('voice messages: a normal one plays from its bubble; an urgent one rings, and plays only when answered', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registeredAndOnline(page, sim);
  await openMessages(page);
  const conversation = page.getByRole('log', { name: 'Mensajes' });
  await expect(conversation).toContainText('Sin mensajes todavía');

  await sim.post('/__sim/voice/voicemsg', { cedula: ROSTER_CEDULA, id: 'tarea' });
  // The filter matches part of the text, so it would also match "Mensaje de voz urgente". It is
  // used only while the normal message is alone in the list.
  const bubble = conversation.getByRole('listitem').filter({ hasText: 'Mensaje de voz' });
  await expect(bubble).toHaveText('Profesor/a: Mensaje de voz');
  await bubble.getByRole('button', { name: 'Reproducir el mensaje de voz' }).click();
  await expect(bubble.getByRole('button', { name: 'Reproduciendo…' })).toBeDisabled();
  // The clip is about three seconds long; the label changes once it has played to its end.
  await expect(bubble).toHaveText('Profesor/a: Mensaje de voz (reproducido)', { timeout: 15_000 });
  expect(await clipRequests(sim)).toHaveLength(1);

  // Urgent, declined: it stays in the list and nothing is fetched.
  const sheet = page.getByRole('dialog', { name: 'Profesor/a' });
  await sim.post('/__sim/voice/voicemsg', { cedula: ROSTER_CEDULA, id: 'urgente', priority: 'high' });
  await expect(sheet).toContainText('Mensaje de voz urgente');
  await page.screenshot(shot('urgent-voice-message-sheet'));
  // The page behind the ringing sheet is out of reach, its language flag too.
  await expectAccessible(page, 'urgent voice-message sheet', { languages: 'current' });
  await sheet.getByRole('button', { name: 'Rechazar' }).click();
  await expect(sheet).toHaveCount(0);
  // That nothing happens cannot be polled for. One second is well past the roughly 400 ms after
  // which an answered message is fetched, so a wrongly started fetch would show in the count.
  await page.waitForTimeout(1000);
  expect(await clipRequests(sim)).toHaveLength(1);
  // Declining a recording sends no hangup, unlike declining a live call.
  expect((await voiceState(sim)).fromStudents.filter((frame) => frame.type === 'hangup')).toEqual([]);

  // Urgent, answered: the recording is fetched about 400 ms after "Contestar".
  await sim.post('/__sim/voice/voicemsg', { cedula: ROSTER_CEDULA, id: 'urgente', priority: 'high' });
  await expect(sheet).toBeVisible();
  // Read before the click, so the time the click takes can lengthen the measured gap but not
  // shorten it. The comparison relies on the simulator stamping its requests from the same clock.
  const answeredAt = Date.now();
  await sheet.getByRole('button', { name: 'Contestar' }).click();
  await expect.poll(async () => (await clipRequests(sim)).length).toBe(2);
  // Index 1 is the second fetch, the first being the normal message's. If it were missing, the 0
  // would make the gap negative and fail the lower bound.
  const fetchedAt = (await clipRequests(sim))[1] ?? 0;
  // A fetch 420 ms after the answer passes; one after 100 ms would mean the pause was skipped.
  expect(fetchedAt - answeredAt).toBeGreaterThanOrEqual(350);
  expect(fetchedAt - answeredAt).toBeLessThan(3000);

  // The list must match in number and order. The urgent message was sent twice with the same id
  // and stands as two entries, the declined one included.
  await expect(conversation.getByRole('listitem')).toHaveText([
    'Profesor/a: Mensaje de voz (reproducido)',
    'Profesor/a: Mensaje de voz urgente',
    'Profesor/a: Mensaje de voz urgente',
  ]);
  await page.screenshot(shot('message-center-voice'));
  await expectAccessible(page, 'message center with voice messages');
});

test('classroom chat both ways, the history after a reload, and a send with the gateway down', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registeredAndOnline(page, sim);
  await sim.post('/__sim/voice/chat', { cedula: ROSTER_CEDULA, text: 'Buen día, ¿trajeron la tarea?' });

  // The home's preview shows the line; a tap opens the messages tab.
  const preview = page.getByRole('button', { name: 'Mensajes' });
  await expect(preview).toContainText('Profesor/a: Buen día, ¿trajeron la tarea?');
  await page.screenshot(shot('message-preview'));
  await expectAccessible(page, 'home with the message preview');
  await preview.click();
  await expect(page.getByRole('tab', { name: 'Mensajes' })).toHaveAttribute('aria-selected', 'true');

  const conversation = page.getByRole('log', { name: 'Mensajes' });
  const composer = page.getByRole('textbox', { name: 'Escribí un mensaje...' });
  // The spaces at both ends are deliberate: they show whether the text is trimmed on its way.
  await composer.fill('  sí, la traje  ');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  // Playwright collapses whitespace when it compares text this way, so the exact spaces are proved
  // by the console check that follows.
  await expect(conversation.getByRole('listitem')).toHaveText([
    'Profesor/a: Buen día, ¿trajeron la tarea?',
    'Yo:   sí, la traje  ',
  ]);
  // The console received the line as typed, spaces included.
  await expect
    .poll(async () => (await voiceState(sim)).chat.map((line) => line.text))
    .toEqual(['Buen día, ¿trajeron la tarea?', '  sí, la traje  ']);
  await page.screenshot(shot('message-center-chat'));
  await expectAccessible(page, 'message center with the chat');

  // After a reload the history comes back from the gateway.
  await reloadInClass(page);
  // Opened after the first connectivity check, which would otherwise move the page to another tab.
  await openMessages(page);
  await expect(conversation.getByRole('listitem')).toHaveText([
    'Profesor/a: Buen día, ¿trajeron la tarea?',
    'Yo:   sí, la traje  ',
  ]);

  // The gateway stops answering and the connection drops: the send fails visibly and keeps the text.
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([ROSTER_CEDULA]);
  // The gateway goes down before the connection is dropped; in the other order the page could
  // reconnect before the message is sent.
  await sim.post('/__sim/gateway', { down: true });
  await sim.post('/__sim/voice/faults', { drop: ROSTER_CEDULA });
  await openMessages(page);
  await composer.fill('¿me escuchan?');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(
    page.getByText('Sin conexión con el servidor: el mensaje no se envió. Intentá de nuevo.'),
  ).toBeVisible({
    timeout: 15_000,
  });
  // The composer is emptied after a successful send, but here it must keep the words so that the
  // student can send them again.
  await expect(composer).toHaveValue('¿me escuchan?');
  await sim.post('/__sim/gateway', { down: false });
});
