/*
 * Checks the chat list from its two sources, lines that travel over the live channel and a history
 * fetched over HTTP, and how the two are joined. A harness on a frozen clock supplies the socket,
 * the gateway's answers, the token and the log, and most tests compare the resulting list as
 * sender, text and time. The history tests also cover a refused token, which may be healed and
 * tried again once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { gatewayJson } from '../test/fake-gateway';
import { jsonReply, LocalHttpServer } from '../test/local-http-server';
import { ChatMessage } from './chat-message';
import { mergeHistory } from './classroom-chat';
import { CEDULA, createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';
import { VoiceEngine } from './voice-engine';

let h: VoiceHarness;

const lines = () => h.voice.chatMessages.value.map((line) => [line.fromTeacher, line.text, line.ts]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
  h = createVoiceHarness();
});

afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

/**
 * A function, so that it follows the fake clock at the moment of the comparison.
 */
const NOW = () => Math.floor(Date.now() / 1000);

describe('the classroom chat over the channel', () => {
  it("takes every received line as the teacher's; no payload is an empty line now", async () => {
    const socket = await h.connect();
    await h.receive(socket, { type: 'chat', payload: { text: 'Hola', ts: 1700000000 } });
    await h.receive(socket, { type: 'chat' });
    await h.receive(socket, { type: 'chat', payload: 'rota' });
    // Three frames give two lines: a missing payload counts as an empty line stamped with the
    // present time, while a payload that is not an object is dropped.
    expect(lines()).toEqual([
      [true, 'Hola', 1700000000],
      [true, '', NOW()],
    ]);
  });

  it("sends the line untrimmed and lists it as the student's; spaces alone send nothing", async () => {
    const socket = await h.connect();
    await expect(h.voice.sendChatMessage('   ')).resolves.toBe(false);
    // Trimming only decides whether there is anything to send; the text goes out and is listed
    // with its spaces.
    await expect(h.voice.sendChatMessage('  hola  ')).resolves.toBe(true);
    expect(socket.envelopes).toEqual([
      { from: CEDULA, to: 'admin', type: 'chat', payload: { text: '  hola  ' } },
    ]);
    expect(lines()).toEqual([[false, '  hola  ', NOW()]]);
  });

  it('reopens an idle-closed channel to send', async () => {
    const first = await h.connect();
    // After 45 quiet seconds the app has closed the socket itself, so the next message has to
    // bring up a new one.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(first.closedByApp).toBe(true);
    // The promise is kept and not awaited yet, because it cannot resolve until the new socket is
    // accepted below.
    const sent = h.voice.sendChatMessage('¿hay clase?');
    await settle();
    h.sockets.last.accept();
    await expect(sent).resolves.toBe(true);
    expect(h.sockets.last.envelopes.map((envelope) => envelope.payload)).toEqual([{ text: '¿hay clase?' }]);
  });

  it('says false, logs, and lists nothing when no connection can be had or the send throws', async () => {
    const socket = await h.connect();
    // The first message fails on an open socket and the second for want of any connection. Both
    // end in the same log line, hence the count of two.
    socket.sendFailure = new Error('socket broke');
    await expect(h.voice.sendChatMessage('uno')).resolves.toBe(false);
    socket.drop();
    const sent = h.voice.sendChatMessage('dos');
    await settle();
    h.sockets.last.refuse();
    await expect(sent).resolves.toBe(false);
    expect(lines()).toEqual([]);
    expect(
      h.log.filter((line) => line === 'VoiceCallService sendChatMessage: no connection, message not sent'),
    ).toHaveLength(2);
  });
});

describe('the chat history', () => {
  it('loads at start with encoded cedula and token, maps senders, texts and times', async () => {
    // The characters in the token and the cedula have a meaning in a query: a bare plus would be
    // read as a space and a bare ampersand would start another key. They come back unchanged only
    // if they were encoded.
    h.token = 'a+b/c';
    h.gateway.answer(
      '/api/chat',
      gatewayJson([
        { from: 'admin', text: 'Buenos días' },
        { from: CEDULA, text: null, ts: 1700000100 },
        { from: 'otro', text: 'x', ts: null },
      ]),
    );
    h.voice.start('1 2&3');
    await settle();
    const [request] = h.gateway.requestsTo('/api/chat');
    expect(request?.query.get('cedula')).toBe('1 2&3');
    expect(request?.query.get('token')).toBe('a+b/c');
    expect([...(request?.query.keys() ?? [])]).toEqual(['cedula', 'token']);
    // Only the sender "admin" counts as the teacher. A null text becomes empty, and a missing or
    // null time becomes 0, unlike a live line without a time, which gets the present one.
    expect(lines()).toEqual([
      [true, 'Buenos días', 0],
      [false, '', 1700000100],
      [false, 'x', 0],
    ]);
  });

  it('sends no token key without a token', async () => {
    h.token = null;
    h.voice.start(CEDULA);
    await settle();
    expect([...(h.gateway.requestsTo('/api/chat')[0]?.query.keys() ?? [])]).toEqual(['cedula']);
  });

  it('keeps the list on a non-200 answer (no log) and on a malformed body (logged)', async () => {
    const socket = await h.connect();
    await h.receive(socket, { type: 'chat', payload: { text: 'antes', ts: 1 } });
    // The body is a valid history, so only the status can be the reason for leaving the list
    // alone.
    h.gateway.answer('/api/chat', gatewayJson([{ from: 'admin', text: 'x' }], 500));
    await h.voice.chat._loadChatHistory();
    h.gateway.answer('/api/chat', gatewayJson({ not: 'a list' }));
    await h.voice.chat._loadChatHistory();
    h.gateway.answer('/api/chat', gatewayJson([{ from: 'admin', text: 3 }]));
    await h.voice.chat._loadChatHistory();
    expect(lines()).toEqual([[true, 'antes', 1]]);
    // Two of the three loads are logged: the body that is not a list and the entry whose text is a
    // number.
    expect(
      h.log.filter((line) => line.startsWith('VoiceCallService chat history load failed: ')),
    ).toHaveLength(2);
  });

  it('heals a refused token once and loads again with the new one', async () => {
    h.gateway.answerInTurn(
      '/api/chat',
      gatewayJson({ status: 'error', message: 'token_rejected' }),
      gatewayJson([{ from: 'admin', text: 'ok', ts: 5 }]),
    );
    h.voice.start(CEDULA);
    await settle();
    // One refusal leads to one healing and one repeat, two requests in all.
    expect(h.revalidations).toBe(1);
    expect(h.gateway.requestsTo('/api/chat')).toHaveLength(2);
    expect(lines()).toEqual([[true, 'ok', 5]]);
  });

  it('does not follow a redirect, which would carry the token in its address elsewhere', async () => {
    // This test talks to a real local server, whose answers would not arrive reliably under fake
    // timers.
    vi.useRealTimers();
    const server = await LocalHttpServer.start();
    try {
      setPlatform(createFakePlatform({ fetch: (input, init) => fetch(input, init) }));
      server.answer('GET /api/chat', { status: 307, headers: { Location: '/elsewhere' } });
      server.answer('GET /elsewhere', jsonReply([{ from: 'admin', text: 'desviado', ts: 5 }]));
      // A second engine shares the harness's dependencies but points at the local server. Its
      // cedula is set directly, so the history can be loaded without starting the engine.
      const engine = new VoiceEngine({ ...h.deps, baseUrl: () => server.url });
      engine.channel.cedula = CEDULA;
      await engine.chat._loadChatHistory();
      expect(server.requestsTo('GET /api/chat')[0]?.query.get('token')).toBe('tok-1');
      // The first request did carry the token, so a visit here would have meant following the
      // redirect. The refusal to follow counts as a failed load and is logged.
      expect(server.requestsTo('GET /elsewhere')).toHaveLength(0);
      expect(engine.chatMessages.value).toEqual([]);
      expect(h.log.some((line) => line.startsWith('VoiceCallService chat history load failed: '))).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('heals once when the repeat is refused too, and shows no history', async () => {
    const refused = gatewayJson({ status: 'error', message: 'token_rejected' });
    // The third answer would succeed, so an empty list shows that no third request was made.
    h.gateway.answerInTurn(
      '/api/chat',
      refused,
      refused,
      gatewayJson([{ from: 'admin', text: 'ok', ts: 5 }]),
    );
    h.voice.start(CEDULA);
    await settle();
    expect(h.revalidations).toBe(1);
    expect(h.gateway.requestsTo('/api/chat')).toHaveLength(2);
    expect(lines()).toEqual([]);
  });

  it('refused while another client heals the token, waits for that healing and loads with its token', async () => {
    h.gateway.answerInTurn(
      '/api/chat',
      gatewayJson({ status: 'error', message: 'token_rejected' }),
      gatewayJson([{ from: 'admin', text: 'ok', ts: 5 }]),
    );
    let healed: (ok: boolean) => void = () => undefined;
    // The healing stays open until the test resolves it, which lets it look at the moment in
    // between.
    h.healingUnderWay = new Promise<boolean>((resolve) => (healed = resolve));
    // As the registration answers while another healing runs.
    h.revalidateAnswer = false;
    h.voice.start(CEDULA);
    await settle();
    // The refused load is waiting and has not repeated with the old token.
    expect(h.gateway.requestsTo('/api/chat')).toHaveLength(1);
    // The token changes before the healing is reported done, so the repeat has to read it afresh.
    h.token = 'tok-2';
    healed(true);
    await settle();
    expect(h.revalidations).toBe(0);
    expect(h.gateway.requestsTo('/api/chat').map((r) => r.query.get('token'))).toEqual(['tok-1', 'tok-2']);
    expect(lines()).toEqual([[true, 'ok', 5]]);
  });

  it('keeps the lines that arrived while it loaded, once each', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The resolver is set only when the request is made, so connecting must already have started
    // the load before the answer is given below.
    h.gateway.answer('/api/chat', () => new Promise<Response>((resolve) => (answer = resolve)));
    const socket = await h.connect();
    await h.receive(socket, { type: 'chat', payload: { text: 'nuevo', ts: 10 } });
    await h.voice.sendChatMessage('ya lo vi');
    answer(
      gatewayJson([
        { from: 'admin', text: 'viejo', ts: 1 },
        { from: CEDULA, text: 'ya lo vi', ts: 9 },
      ]),
    );
    await settle();
    // The history comes first, then what it does not cover. The sent line is in both with
    // different times and is listed once, with the history's time of 9, because lines are matched
    // by sender and text.
    expect(lines()).toEqual([
      [true, 'viejo', 1],
      [false, 'ya lo vi', 9],
      [true, 'nuevo', 10],
    ]);
  });
});

describe('mergeHistory', () => {
  const t = (text: string) => new ChatMessage(true, text, 0);
  const s = (text: string) => new ChatMessage(false, text, 0);

  it('lets each history line stand for one arrived line of the same sender and text', () => {
    // Two history lines use up two of the three equal arrivals. One is left over, and the
    // student's line matches nothing, so the result has 2 + 1 + 1 = 4 lines. Dropping every equal
    // arrival would lose a line really said again.
    const merged = mergeHistory([t('a'), t('a')], [t('a'), t('a'), t('a'), s('a')]);
    expect(merged.map((line) => line.key)).toEqual(['true|a', 'true|a', 'true|a', 'false|a']);
  });
});
