/*
 * Exercises the composer's send, the merged conversation, the early fetch of the voice's code and
 * the start of signalling on registration. Most flows come from `flowWith`, on a small page whose
 * state, disposal and snack bar are the variables `shared`, `disposed` and `ui`, so a test can
 * change them before or during a send. The class check and the cloud route come in as options,
 * while the classroom path uses the harness's voice, sometimes with its send spied on. The feed
 * tests drive `MergedFeed` directly where they need exact control of sources and timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../core/observable';
import type { PageHost } from '../page/page-host';
import { PageSlice } from '../page/page-slice';
import { INITIAL_PAGE_STATE, type PageState } from '../page/page-state';
import { PageUiModel } from '../page/page-ui-model';
import { createPageHarness, registerThroughForm } from '../test/onboarding-harness';
import { ChatMessage } from './chat-message';
import type { FeedItem } from './message-center/feed-item';
import { mergeFeed, MergedFeed } from './message-center/merged-feed';
import { listSource } from './message-center/message-source';
import { afterFirstScreen } from '../ui/after-first-screen';
import { heldLoad } from '../test/held-load';
import { createVoiceHarness, settle, type VoiceHarness } from './testing';
import { VoiceCall } from './voice-call-service';
import { VoiceEngine } from './voice-engine';
import type { VoiceValues } from './voice-values';
import { SEND_FAILED_MS, VoiceFlow, type VoiceFlowOptions } from './voice-flow';
import { VoiceMessage } from './voice-message';

/**
 * Must stay the same text that `_send` gives to `tr`; a new wording has to be changed in both
 * places.
 */
const FAILED = 'Sin conexión con el servidor: el mensaje no se envió. Intentá de nuevo.';

let h: VoiceHarness;
let ui: PageUiModel;
let disposed: boolean;
let shared: PageState;

function page(): PageHost {
  return {
    // A getter, so a flow already built sees the new object when `shared` is reassigned.
    get state() {
      return shared;
    },
    isDisposed: () => disposed,
    ui,
    setState: (patch) => {
      shared = { ...shared, ...patch };
    },
    addFeedEntry: () => undefined,
    cedula: '1-1234-0567',
    createSlice: (name, initial) => new PageSlice(name, initial),
  };
}

/**
 * The options are spread last, so a test can also replace the harness's voice with a `service` of
 * its own.
 */
const flowWith = (options: VoiceFlowOptions = {}) => new VoiceFlow(page(), { service: h.voice, ...options });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The placeholder satisfies the compiler. The promise's executor runs at once, so the real
  // `resolve` is in place before it is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  h = createVoiceHarness();
  ui = new PageUiModel();
  disposed = false;
  // A network name is set because `_send` skips the class check without one; the test of the
  // classroom path takes it away again.
  shared = { ...INITIAL_PAGE_STATE, assignedSsid: 'AULA-7B' };
});

afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

describe('sending from the message center', () => {
  it('sends in class over the channel, untrimmed, and clears the composer', async () => {
    const socket = await h.connect();
    const flow = flowWith({ isOutsideClass: () => Promise.resolve(false) });
    flow.setComposerText(' hola ');
    await flow._send();
    // Trimming serves just to detect an empty line: ' hola ' goes out with both its spaces.
    expect(socket.envelopes.map((envelope) => envelope.payload)).toEqual([{ text: ' hola ' }]);
    expect(flow.state.composerText).toBe('');
    expect(ui.getSnapshot().snack).toBeNull();
  });

  it('sends outside class to the cloud route with the cedula and network', async () => {
    const sent: string[][] = [];
    const flow = flowWith({
      isOutsideClass: () => Promise.resolve(true),
      sendOutsideClass: (cedula, ssid, text) => {
        sent.push([cedula, ssid, text]);
        return Promise.resolve(true);
      },
    });
    flow.setComposerText('desde casa');
    await flow._send();
    expect(sent).toEqual([['1-1234-0567', 'AULA-7B', 'desde casa']]);
  });

  it('always uses the classroom path without a network name', async () => {
    shared = { ...shared, assignedSsid: null };
    // Answers true on purpose: were the check asked, the line would take the cloud route and the
    // classroom spy would stay silent. A null name becomes '' in `_send`, which decides for the
    // classroom before asking.
    const isOutside = vi.fn(() => Promise.resolve(true));
    const send = vi.spyOn(h.voice, 'sendChatMessage').mockResolvedValue(true);
    const flow = flowWith({ isOutsideClass: isOutside });
    flow.setComposerText('x');
    await flow._send();
    expect(isOutside).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledWith('x');
  });

  // Four ways for `sent` to stay false: the service answers false, the check rejects and is
  // caught, the route answers false, or the route is undefined. They end in the same message, so
  // the student can try again with the text still there.
  it.each([
    ['the channel cannot send', { isOutsideClass: () => Promise.resolve(false) }],
    ['the class check fails', { isOutsideClass: () => Promise.reject(new Error('bridge gone')) }],
    [
      'the cloud refuses',
      { isOutsideClass: () => Promise.resolve(true), sendOutsideClass: () => Promise.resolve(false) },
    ],
    ['there is no cloud route', { isOutsideClass: () => Promise.resolve(true) }],
  ] as const)('shows the 3 s message and keeps the text when %s', async (_what, options) => {
    // Matters to the first row alone; the others end before the classroom send is reached.
    vi.spyOn(h.voice, 'sendChatMessage').mockResolvedValue(false);
    const flow = flowWith(options);
    flow.setComposerText('¿se oye?');
    await flow._send();
    expect(ui.getSnapshot().snack).toMatchObject({ text: FAILED, durationMs: SEND_FAILED_MS });
    expect(flow.state.composerText).toBe('¿se oye?');
  });

  it('sends nothing for spaces, and shows nothing', async () => {
    const send = vi.spyOn(h.voice, 'sendChatMessage');
    // No class check is passed in, as `_send` returns on blank text before it would look for one.
    const flow = flowWith();
    flow.setComposerText('   ');
    await flow._send();
    expect(send).not.toHaveBeenCalled();
    expect(ui.getSnapshot().snack).toBeNull();
  });

  it('runs one send at a time, and keeps what was typed meanwhile', async () => {
    const answer = deferred<boolean>();
    const send = vi.spyOn(h.voice, 'sendChatMessage').mockReturnValue(answer.promise);
    const flow = flowWith({ isOutsideClass: () => Promise.resolve(false) });
    flow.setComposerText('uno');
    const first = flow._send();
    // Lets the first send get past the class check, so that it is waiting on `answer` when the
    // second is tried.
    await settle();
    // Returns at once because `sending` is true. It is not queued, so the later text is not sent
    // by itself.
    void flow._send();
    // When the answer comes, 'uno y dos' differs from the 'uno' that was sent, so the composer is
    // left alone.
    flow.setComposerText('uno y dos');
    answer.resolve(true);
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(flow.state.composerText).toBe('uno y dos');
    expect(flow.state.sending).toBe(false);
  });

  it('shows nothing when the page went away during the send', async () => {
    vi.spyOn(h.voice, 'sendChatMessage').mockResolvedValue(false);
    const flow = flowWith({
      isOutsideClass: () => {
        // The page goes away in the middle of the send, after its start and before the result is
        // handled. The failed send would otherwise show its message on a page no longer there.
        disposed = true;
        return Promise.resolve(false);
      },
    });
    flow.setComposerText('tarde');
    await flow._send();
    expect(ui.getSnapshot().snack).toBeNull();
  });
});

describe('the merged conversation', () => {
  // The text doubles as the key, so the lines of one test need different texts.
  const chat = (fromTeacher: boolean, text: string, ts: number): FeedItem => ({
    kind: 'chat',
    time: ts,
    key: text,
    message: new ChatMessage(fromTeacher, text, ts),
  });

  it('orders the classroom chat and the voice messages by time, oldest first', async () => {
    const socket = await h.connect();
    // The clock is in milliseconds and the chat's `ts` in seconds. The voice message carries no
    // time of its own and arrives at 1_700_000_050, between the chat lines at 1_700_000_000 and
    // 1_700_000_100.
    vi.setSystemTime(new Date(1_700_000_050_000));
    await h.receive(socket, { type: 'chat', payload: { text: 'primero', ts: 1_700_000_000 } });
    await h.receive(socket, { type: 'voicemsg', payload: { id: 'saludo' } });
    await h.receive(socket, { type: 'chat', payload: { text: 'tercero', ts: 1_700_000_100 } });
    const flow = flowWith();
    expect(flow.feed.getSnapshot().map((item) => item.kind)).toEqual(['chat', 'voice', 'chat']);
  });

  it('lets a later source see the earlier items, and keeps source order within a second', () => {
    const first = new Observable<readonly FeedItem[]>([chat(true, 'a', 5), chat(false, 'b', 5)]);
    const seen: number[] = [];
    const later = listSource(new Observable<readonly number[]>([5]), (_values, earlier) => {
      seen.push(earlier.length);
      // Time 4 puts 'c' before 'a' and 'b' although its source comes last; those two share time 5
      // and keep the order of their source.
      return [chat(true, 'c', 4)];
    });
    const merged = mergeFeed([listSource(first, (items) => items), later]);
    expect(merged.map((item) => item.key)).toEqual(['c', 'a', 'b']);
    expect(seen).toEqual([2]);
  });

  it('tells its listeners of every source change, and listens to the sources only while heard', () => {
    const list = new Observable<readonly FeedItem[]>([]);
    const feed = new MergedFeed([listSource(list, (items) => items)]);
    let heard = 0;
    const stop = feed.subscribe(() => heard++);
    const before = feed.getSnapshot();
    // Compared by identity: with nothing changed, the same array has to come back, and a change
    // has to give another one.
    expect(feed.getSnapshot()).toBe(before);
    // This feed has no schedule, so the listener has been told by the time the assignment returns.
    list.value = [chat(true, 'x', 1)];
    expect(heard).toBe(1);
    expect(feed.getSnapshot()).not.toBe(before);
    stop();
    expect(list.listenerCount).toBe(0);
  });

  it('tells its listeners once for a burst of changes when told on a schedule, and again after', () => {
    const list = new Observable<readonly FeedItem[]>([]);
    const pending: (() => void)[] = [];
    // The schedule only stores the callback, which lets the test choose the moment the listeners
    // are told.
    const feed = new MergedFeed([listSource(list, (items) => items)], (tell) => pending.push(tell));
    let heard = 0;
    const stop = feed.subscribe(() => heard++);
    // Three changes leave one callback pending: while one waits, further changes add no other.
    for (let i = 0; i < 3; i++) list.value = [...list.value, chat(true, `l${i}`, i)];
    expect(pending).toHaveLength(1);
    expect(heard).toBe(0);
    // Read before the views are told, the feed is already the current one.
    expect(feed.getSnapshot()).toHaveLength(3);
    pending.shift()?.();
    expect(heard).toBe(1);
    // Once the pending callback has run, the next change has to schedule a new one, or the
    // listeners would miss it.
    list.value = [...list.value, chat(false, 'l3', 3)];
    expect(pending).toHaveLength(1);
    pending.shift()?.();
    expect(heard).toBe(2);
    expect(feed.getSnapshot()).toHaveLength(4);
    stop();
  });

  it('marks a played voice message in a new snapshot', async () => {
    const socket = await h.connect();
    await h.receive(socket, { type: 'voicemsg', payload: { id: 'saludo' } });
    const flow = flowWith();
    flow.feed.subscribe(() => undefined);
    const before = flow.feed.getSnapshot();
    const message = h.voice.voiceMessages.value[0] as VoiceMessage;
    // Not awaited yet, because playing lasts until the player finishes. `settle` gives the player
    // time to appear before it is told to finish.
    const playing = h.voice.playVoiceMessage(message);
    await settle();
    h.audio.players[0]?.finish();
    await playing;
    expect(flow.feed.getSnapshot()).not.toBe(before);
  });
});

describe("fetching the voice's code", () => {
  afterEach(() => {
    // `afterFirstScreen` is shared by the whole module. Left true, it would make flows built in
    // later tests preload in their constructor.
    afterFirstScreen.value = false;
  });

  it('starts once the first screen is up, not before, and not for a page already gone', async () => {
    const held = heldLoad<undefined>();
    const load = (values: VoiceValues) => held.load().then(() => new VoiceEngine(h.deps, values));
    const service = new VoiceCall(load);
    const flow = new VoiceFlow(page(), { service });
    // Shares `held` with the first service, so a fetch by the disposed page would raise the count
    // at line's end from 1 to 2.
    const gone = new VoiceFlow(page(), { service: new VoiceCall(load) });
    gone.dispose();
    await settle();
    expect(held.loads()).toBe(0);
    afterFirstScreen.value = true;
    expect(held.loads()).toBe(1);
    held.arrive(undefined);
    await settle();
    // Once in, the student's start runs at once, before the caller's next line.
    flow._startSignalling();
    expect(h.log).toContain('VoiceCallService.start cedula=1-1234-0567');
    // A page made later, with the first screen long up, fetches nothing more.
    new VoiceFlow(page(), { service });
    expect(held.loads()).toBe(1);
    await service.reset();
  });
});

describe('on the main page', () => {
  it('starts the signalling channel with the trimmed cedula when the student registers', async () => {
    // The page harness takes the place of the one made in `beforeEach`, which is taken down first
    // so that the two don't overlap.
    await h.tearDown();
    const pageHarness = createPageHarness();
    try {
      // The form is given spaces on both sides, yet the log shows none. `VoiceFlow` and
      // `VoiceCall` pass the cedula on as they get it, so neither does the trimming.
      await registerThroughForm(pageHarness, '  1-1234-0567 ');
      expect(pageHarness.log).toContain('VoiceCallService.start cedula=1-1234-0567');
      expect(pageHarness.screen.voice.state).toEqual({ composerText: '', sending: false });
    } finally {
      pageHarness.tearDown();
      // Made again even when the test fails, so that `afterEach` has a live harness to take down.
      h = createVoiceHarness();
    }
  });
});
