import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayJson, type GatewayReply } from '../../test/fake-gateway';
import { CEDULA, createPageHarness, settle, type PageHarness } from '../../test/onboarding-harness';
import { VoiceCallService } from '../../voice/voice-call-service';

let page: PageHarness;

beforeEach(() => {
  vi.useFakeTimers();
  page = createPageHarness();
  page.fake.channels.answer('isOnWifi', true);
  page.fake.channels.answer('classWindowState', 'inside');
});

afterEach(() => {
  page.tearDown();
  vi.useRealTimers();
});

/** Registered from a saved registration: the start-up's listener, then the entry's. */
async function registeredFromSaved(): Promise<void> {
  await page.saveRegistration();
  page.screen.start();
  await settle();
  expect(page.screen.state.step).toBe('registered');
}

describe('start-up', () => {
  it('installs the wake-up handler before registering for pushes, and it answers null', async () => {
    page.screen.start();
    await settle();
    expect(page.native('registerPush')).toHaveLength(1);
    expect(await page.fake.channels.callFromNative('pushWake')).toBeNull();
    expect(await page.fake.channels.callFromNative('somethingElse')).toBeNull();
  });
});

describe('_enterRegistered', () => {
  it('restarts the same services on a second entry without doubling any of them', async () => {
    await registeredFromSaved();
    page.screen._enterRegistered();
    await settle();

    expect(page.fake.channels.activeListeners()).toBe(1);
    expect(VoiceCallService.serverConnected.listenerCount).toBe(1);
    expect(VoiceCallService.lastNotice.listenerCount).toBe(1);
    expect(page.fake.lifecycle.listenerCount).toBe(1);
    expect(page.native('setCedula').map((c) => c.args)).toEqual([{ cedula: CEDULA }, { cedula: CEDULA }]);

    // One poll timer: the check at entry, then one every 5 s.
    const polls = page.native('isOnWifi').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.native('isOnWifi')).toHaveLength(polls + 2);

    // One status listener: one heartbeat per tick.
    page.fake.channels.emit('heartbeat:ok');
    await settle();
    expect(page.gateway.requestsTo('/heartbeat')).toHaveLength(1);
    // One signalling listener: one revalidation when it connects.
    const validations = page.gateway.requestsTo('/validate').length;
    VoiceCallService.serverConnected.value = true;
    await settle();
    expect(page.gateway.requestsTo('/validate')).toHaveLength(validations + 1);
  });

  it('hands the week and the day to the native side for the assigned network', async () => {
    page.gateway.answer(
      '/api/todayschedule',
      gatewayJson({ status: 'ok', periods: [{ start: 480 }, { start: 540 }] }),
    );
    await registeredFromSaved();
    expect(page.gateway.requestsTo('/api/weekschedule')[0]?.query.get('ssid')).toBe('AULA-7B');
    expect(page.native('scheduleClassWindows').map((c) => c.args?.ssid)).toEqual(['AULA-7B']);
    expect(page.native('scheduleClassAlarms').map((c) => c.args)).toEqual([
      {
        periods: [
          { ssid: 'AULA-7B', start: 480 },
          { ssid: 'AULA-7B', start: 540 },
        ],
        leadMinutes: 0,
      },
    ]);
  });
});

describe('dispose', () => {
  it('leaves no timer or listener behind, and the native side hears nothing more', async () => {
    await registeredFromSaved();
    await vi.advanceTimersByTimeAsync(12_000);
    page.screen.dispose();
    // The signalling service lives for the process, not the page: its own timers are not counted.
    await VoiceCallService.reset();

    expect(vi.getTimerCount()).toBe(0);
    expect(page.fake.channels.activeListeners()).toBe(0);
    expect(VoiceCallService.serverConnected.listenerCount).toBe(0);
    expect(VoiceCallService.lastNotice.listenerCount).toBe(0);
    expect(page.fake.lifecycle.listenerCount).toBe(0);

    const calls = page.fake.channels.calls.length;
    const requests = page.gateway.requests.length;
    const snapshot = page.screen.state;
    const lessons = page.screen.lessons.state;
    page.fake.lifecycle.emit('paused', 'resumed');
    VoiceCallService.serverConnected.value = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.fake.channels.calls).toHaveLength(calls);
    expect(page.gateway.requests).toHaveLength(requests);
    expect(page.screen.state).toBe(snapshot);
    expect(page.screen.lessons.state).toBe(lessons);
  });

  /** Holds one gateway path's answers until the test lets them go. */
  function holdGateway(path: string): () => void {
    const held: ((reply: GatewayReply) => void)[] = [];
    page.gateway.answer(
      path,
      () =>
        new Promise<GatewayReply>((resolve) => {
          held.push(resolve);
        }),
    );
    return () => {
      for (const release of held) release(gatewayJson({ status: 'ok', days: [], periods: [] }));
    };
  }

  it('stops the start-up in its 2 s wait before a second try', async () => {
    await page.saveRegistration();
    page.gateway.answer('/validate', gatewayJson({ status: 'error' }));
    page.screen.start();
    await settle();
    expect(page.screen.state.step).toBe('checking');
    page.screen.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.gateway.requestsTo('/validate')).toHaveLength(1);
    expect(page.native('classWindowState')).toHaveLength(0);
    expect(page.screen.state.step).toBe('checking');
  });

  it('sends the week to the native side no more once the page is gone', async () => {
    const release = holdGateway('/api/weekschedule');
    await registeredFromSaved();
    page.screen.dispose();
    release();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.native('scheduleClassWindows')).toHaveLength(0);
    expect(page.native('scheduleClassAlarms')).toHaveLength(0);
  });

  it('drops a poll whose native answer arrives after the page is gone', async () => {
    await registeredFromSaved();
    const answer = page.fake.channels.hold('isOnWifi');
    await vi.advanceTimersByTimeAsync(5000);
    const outsideChecks = page.native('classWindowState').length;
    page.screen.dispose();
    answer(false);
    await settle();
    expect(page.native('classWindowState')).toHaveLength(outsideChecks);
    expect(page.gateway.requestsTo('/api/permissiontypes')).toHaveLength(1);
  });
});
