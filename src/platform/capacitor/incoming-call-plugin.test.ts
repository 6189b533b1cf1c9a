/*
 * Checks CapacitorIncomingCall against a hand-written native side that logs each call and keeps
 * the last listener it was given. One test follows values from the display down to the plugin, the
 * other sends events from the plugin up to the display's stream.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorIncomingCall, type IncomingCallPlugin } from './incoming-call-plugin';

// Replaces the whole core module. The constructor's default argument is evaluated only when no
// plugin is passed, so this throws just for a test that forgets to pass one.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => {
    throw new Error('the test passes its own plugin');
  },
}));

/** The native side as the plugin's bridge presents it: promise calls and one event listener. */
class NativeSide implements IncomingCallPlugin {
  readonly calls: [string, unknown][] = [];
  listener: ((event: { kind: string; id: string }) => void) | null = null;
  listenersAdded = 0;

  show(options: Parameters<IncomingCallPlugin['show']>[0]): Promise<void> {
    this.calls.push(['show', options]);
    return Promise.resolve();
  }
  end(options: { id: string }): Promise<void> {
    this.calls.push(['end', options]);
    return Promise.resolve();
  }
  requestFullScreenPermission(): Promise<{ granted: boolean }> {
    this.calls.push(['requestFullScreenPermission', undefined]);
    return Promise.resolve({ granted: false });
  }
  addListener(
    _name: 'callEvent',
    listener: (event: { kind: string; id: string }) => void,
  ): Promise<PluginListenerHandle> {
    // Counted separately because the field below holds only the latest listener and would hide a
    // second registration.
    this.listenersAdded++;
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

describe('the phone incoming-call display', () => {
  it('passes the values through, ends by id, and reads the permission answer', async () => {
    const native = new NativeSide();
    const display = new CapacitorIncomingCall(native);
    const call = {
      id: '17',
      callerName: 'Profesor/a',
      appName: 'Korvel',
      subtitle: 'Llamada del aula',
      kind: 'audio' as const,
      customNotification: true,
      ringtone: 'default' as const,
      backgroundColor: '#0955fa',
      actionColor: '#4CAF50',
      acceptText: 'Contestar',
      declineText: 'Rechazar',
      missedCallNotification: true,
    };
    await display.show(call);
    await display.end('17');
    await expect(display.requestFullScreenPermission()).resolves.toBe(false);
    // Also proves the order of the calls, and that the bare id given to end() is wrapped in an
    // object for the plugin.
    expect(native.calls).toEqual([
      ['show', call],
      ['end', { id: '17' }],
      ['requestFullScreenPermission', undefined],
    ]);
  });

  it('adds one native listener and passes on only the four known events', async () => {
    const native = new NativeSide();
    const display = new CapacitorIncomingCall(native);
    const seen: unknown[] = [];
    display.events.listen((event) => seen.push(event));
    display.events.listen(() => undefined);
    // Two listeners on the stream still make one registration, since the handle is kept from the
    // first.
    expect(native.listenersAdded).toBe(1);
    // Five events go in; "muted" is not among the known kinds, so four come out.
    for (const kind of ['accept', 'decline', 'timeout', 'ended', 'muted'])
      native.listener?.({ kind, id: 'x' });
    await Promise.resolve();
    expect(seen).toEqual(['accept', 'decline', 'timeout', 'ended'].map((kind) => ({ kind, id: 'x' })));
  });
});
