// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingCallEvent, IncomingCallParams } from '../types';
import { CallSheetDisplay, RING_TIMEOUT_MS } from './call-sheet-display';
import { Ringer } from './ringer';
import { teacherCallParams } from '../../voice/call-session';

/**
 * The explicit undefined values override whatever texts the spread brought, so the sheet has to
 * use its default words. The id differs from the other calls' ids, so both sheets can be up
 * together.
 */
const urgent = (): IncomingCallParams => ({
  ...teacherCallParams('voicemsg-u1'),
  subtitle: 'Mensaje de voz urgente',
  backgroundColor: '#c33',
  acceptText: undefined,
  declineText: undefined,
});

let display: CallSheetDisplay;
let ringer: Ringer;
let events: IncomingCallEvent[];

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
const action = (kind: string) => document.querySelector<HTMLButtonElement>(`[data-call-action="${kind}"]`);

beforeEach(() => {
  // The fake clock has to be in place before a sheet is shown, since showing one starts its ring
  // timer.
  vi.useFakeTimers();
  ringer = new Ringer();
  display = new CallSheetDisplay(document, ringer);
  events = [];
  display.events.listen((event) => events.push(event));
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the in-app call sheet', () => {
  it('shows the caller, the line under it and both answers, rings, and takes focus', async () => {
    // This button plays the app behind the sheet: something to make inert, and the place focus
    // must return to.
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    await display.show(teacherCallParams('1700'));
    const dialog = sheet();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.textContent).toContain('Korvel');
    // Following the id to its element proves that the label points at a heading that exists in the
    // document.
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Profesor/a',
    );
    expect(dialog?.textContent).toContain('Llamada del aula');
    expect([action('decline')?.textContent, action('accept')?.textContent]).toEqual([
      'Rechazar',
      'Contestar',
    ]);
    expect(document.activeElement).toBe(action('accept'));
    expect(ringer.ringing).toBe(true);
    expect(before.inert).toBe(true);
    action('accept')?.click();
    // Advancing by zero still lets pending promise callbacks run before the events are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ kind: 'accept', id: '1700' }]);
    expect(sheet()).toBeNull();
    expect(ringer.ringing).toBe(false);
    // An inert element cannot take focus in a browser, so the page is released before focus is
    // given back.
    expect(document.activeElement).toBe(before);
    expect(before.inert).toBe(false);
  });

  it('uses its own words when the call brings none, and reports a decline', async () => {
    await display.show(urgent());
    expect(sheet()?.textContent).toContain('Mensaje de voz urgente');
    expect(action('accept')?.textContent).toBe('Contestar');
    action('decline')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ kind: 'decline', id: 'voicemsg-u1' }]);
    // The language is read when a sheet is shown, so the change affects the next one.
    document.documentElement.lang = 'en';
    await display.show(urgent());
    expect([action('decline')?.textContent, action('accept')?.textContent]).toEqual(['Decline', 'Answer']);
    // The document is shared by the tests and the teardown clears only its body, so the language
    // is put back here.
    document.documentElement.lang = '';
  });

  it('stops ringing unanswered before the signalling idle close, and reports the timeout once', async () => {
    await display.show(teacherCallParams('1'));
    // At 29,999 ms the sheet is still up; the next millisecond reaches 30,000 and takes it down.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    expect(sheet()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet()).toBeNull();
    expect(events).toEqual([{ kind: 'timeout', id: '1' }]);
    expect(RING_TIMEOUT_MS).toBeLessThan(45_000);
  });

  it('ends a display by its id without an event, leaving another one ringing', async () => {
    await display.show(teacherCallParams('1'));
    await display.show(urgent());
    await display.end('1');
    // The second sheet is one millisecond short of its own timeout, and the ended one must stay
    // silent.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(ringer.ringing).toBe(true);
    await display.end('voicemsg-u1');
    await display.end('nope');
    // This passes both deadlines, so the empty event list shows that ending a call also cancels
    // its timer.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS);
    expect(events).toEqual([]);
    expect(ringer.ringing).toBe(false);
    await expect(display.requestFullScreenPermission()).resolves.toBe(true);
  });
});
