/*
 * Checks the announcer's polite and assertive regions through a rendered provider. One helper
 * component hands the hook's function out to the test body, which calls it inside act and reads
 * the regions by test id. The other passes a prop to the watching hook, so a rerender with a new
 * prop drives it. Fake timers hold timed clearing back until a test advances the clock.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnouncerProvider, useAnnounce, useAnnounceOnChange, type Announce } from './announcer';

/**
 * Does nothing until Grab's effect has run, so an announcement made before rendering is lost.
 */
const grabbed: { announce: Announce } = { announce: () => undefined };

function Grab() {
  const announce = useAnnounce();
  useEffect(() => {
    grabbed.announce = announce;
  }, [announce]);
  return null;
}

const announce: Announce = (text, politeness) => {
  grabbed.announce(text, politeness);
};

function OnChange({ text }: { text: string | null }) {
  useAnnounceOnChange(text);
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const polite = () => screen.getByTestId('announcer-polite').textContent;
const assertive = () => screen.getByTestId('announcer-assertive').textContent;

describe('AnnouncerProvider', () => {
  it('puts the text in the region of its politeness, changes it for a repeat, and clears it later', () => {
    render(
      <AnnouncerProvider>
        <Grab />
      </AnnouncerProvider>,
    );
    expect(screen.getByTestId('announcer-polite').getAttribute('aria-live')).toBe('polite');
    act(() => {
      announce('Incorrecto. Puntaje: 4');
    });
    expect(polite()).toBe('Incorrecto. Puntaje: 4');
    act(() => {
      announce('Incorrecto. Puntaje: 4');
    });
    // The same words again still change the region, or a screen reader would stay silent.
    expect(polite()).not.toBe('Incorrecto. Puntaje: 4');
    // The repeat may differ only in whitespace at its ends.
    expect(polite().trim()).toBe('Incorrecto. Puntaje: 4');
    act(() => {
      announce('Sin conexión', 'assertive');
    });
    expect(assertive()).toBe('Sin conexión');
    // Both regions must be empty 5000 fake milliseconds after the last announcement.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect([polite(), assertive()]).toEqual(['', '']);
  });

  it('announces a watched text only when it changes after the first render', () => {
    const { rerender } = render(
      <AnnouncerProvider>
        <OnChange text="Lección recibida: A" />
      </AnnouncerProvider>,
    );
    expect(polite()).toBe('');
    rerender(
      <AnnouncerProvider>
        <OnChange text="Lección recibida: B" />
      </AnnouncerProvider>,
    );
    expect(polite()).toBe('Lección recibida: B');
    rerender(
      <AnnouncerProvider>
        <OnChange text={null} />
      </AnnouncerProvider>,
    );
    // Null announces nothing and leaves B in place; the clock has not been advanced, so no timed
    // clearing is due.
    expect(polite()).toBe('Lección recibida: B');
  });
});
