/*
 * Renders the card alone, with mock functions as its callbacks, and checks the text it builds and
 * the taps it lets through. The real status texts and translations are used, so a changed wording
 * fails here too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../i18n/i18n';
import { CloudLessonCard } from './cloud-lesson-card';
import { CloudLessonMeta } from '../data/cloud-lesson-meta';

/**
 * Only the quiz flag varies; the id, title and version 2 are the same in both tests.
 */
const meta = (hasQuiz: boolean) => new CloudLessonMeta(7, 'Fracciones', 2, '', 0, hasQuiz, 1, '');

afterEach(() => {
  // The language is shared by the whole module, so without this reset the 'en' set in the first
  // test would break the Spanish look-ups of the second.
  Lang.code.value = 'es';
});

describe('CloudLessonCard', () => {
  it('shows the status and the due date in both languages', () => {
    const { container, rerender } = render(
      <CloudLessonCard
        meta={meta(false)}
        status="notDownloaded"
        dueOn="2025-03-07"
        onDownload={vi.fn()}
        onPractice={vi.fn()}
      />,
    );
    // textContent joins the title and the status line with nothing between them, hence
    // "FraccionesEn".
    expect(container.textContent).toBe('FraccionesEn la nube — toca para descargar · Entrega: 7/3/2025');
    Lang.code.value = 'en';
    rerender(
      <CloudLessonCard
        meta={meta(false)}
        status="newVersion"
        dueOn="pronto"
        onDownload={vi.fn()}
        onPractice={vi.fn()}
      />,
    );
    // "pronto" is not a date, so the whole due part is left out, separator included.
    expect(container.textContent).toBe('FraccionesNew version available — tap to update');
    // Looked up by its English name, since the language is still 'en' here; the Spanish name would
    // find nothing even if the button were drawn.
    expect(screen.queryByRole('button', { name: 'Practice quiz' })).toBeNull();
  });

  it('downloads on a tap, offers the quiz, and reacts to neither while downloading', () => {
    const onDownload = vi.fn();
    const onPractice = vi.fn();
    const card = (status: 'notDownloaded' | 'downloading') => (
      <CloudLessonCard meta={meta(true)} status={status} onDownload={onDownload} onPractice={onPractice} />
    );
    const { rerender } = render(card('notDownloaded'));
    fireEvent.click(screen.getByText('Fracciones'));
    fireEvent.click(screen.getByRole('button', { name: 'Practicar quiz' }));
    expect([onDownload.mock.calls.length, onPractice.mock.calls.length]).toEqual([1, 1]);
    rerender(card('downloading'));
    expect(screen.getByText('Descargando...')).toBeTruthy();
    // The click bubbles up to the action area, which has no handler while downloading, so the
    // count stays at the one earlier call.
    fireEvent.click(screen.getByText('Fracciones'));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Practicar quiz' }).disabled).toBe(true);
    expect(onDownload).toHaveBeenCalledTimes(1);
  });
});
