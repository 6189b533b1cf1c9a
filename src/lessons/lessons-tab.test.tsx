/*
 * Renders the lessons tab and the lessons card with small fixed data and compares the text of the
 * whole container with one string. Such a comparison checks wording, order and absence together,
 * since an extra section or a repeated title would change the string. The `tab` helper supplies
 * fresh spies and empty defaults, so each case passes only the props it is about; taps then go
 * through the rendered text to those spies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LessonContent, LessonSummary } from './lesson-content';
import { LessonsCard } from './lessons-card';
import { LessonsTab, type LessonsTabProps } from './lessons-tab';

const latest = new LessonContent(7, 'Fracciones', [], new Map());
/**
 * Id 7 is also the id of `latest`, so rendering both exercises the removal of the duplicate; 5 and
 * 2 remain.
 */
const history = [
  new LessonSummary(7, 'Fracciones', 3),
  new LessonSummary(5, 'Agua', 2),
  new LessonSummary(2, 'Suelo', 1),
];
/**
 * The title doubles as the list key, so titles within one list must differ.
 */
const cloudCard = (title: string) => ({ key: title, card: <div>{title}</div> });

const tab = (props: Partial<LessonsTabProps>) => {
  const handlers = { onOpenLatest: vi.fn(), onOpenHistory: vi.fn() };
  // `props` is spread last and so wins over the defaults, but a handler passed that way would
  // leave the returned spy uncalled.
  const { container } = render(
    <LessonsTab latestLesson={null} lessonHistory={[]} {...handlers} {...props} />,
  );
  // `text` is a function so that it reads the container when called, not when rendered.
  return { ...handlers, text: () => container.textContent };
};

describe('LessonsTab', () => {
  it('says so when there is nothing to read', () => {
    const { text } = tab({});
    expect(text()).toBe(
      'Todavía no recibiste ninguna lección.\nAparecerán aquí en cuanto el profesor/a envíe una.',
    );
  });

  it('lists the sections in order, with "Recibidas en clase" only beside a cloud section', () => {
    const { text } = tab({
      latestLesson: latest,
      lessonHistory: history,
      assignments: [cloudCard('Tarea asignada')],
      cloudLessons: [cloudCard('Lección de la nube')],
    });
    // `textContent` joins elements without separators, hence the run-together words. "Fracciones"
    // appears once, from the latest card.
    expect(text()).toBe(
      'Enviadas por el profesorTarea asignada' +
        'En la nubeLección de la nube' +
        'Recibidas en claseFraccionesLección más reciente' +
        'AguaSuelo',
    );
    // This second render shares the document with the first; reading its own container keeps the
    // two texts apart.
    expect(tab({ latestLesson: latest, lessonHistory: history }).text()).toBe(
      'FraccionesLección más recienteAguaSuelo',
    );
  });

  it('shows the cloud section alone, and history cards without a latest lesson, as after a restart', () => {
    expect(tab({ cloudLessons: [cloudCard('Nube 1')] }).text()).toBe('En la nubeNube 1');
    const { text, onOpenHistory } = tab({ lessonHistory: history });
    expect(text()).toBe('FraccionesAguaSuelo');
    fireEvent.click(screen.getByText('Agua'));
    expect(onOpenHistory).toHaveBeenCalledWith(5);
  });

  it('opens the latest lesson from its card', () => {
    const { onOpenLatest } = tab({ latestLesson: latest });
    fireEvent.click(screen.getByText('Lección más reciente'));
    expect(onOpenLatest).toHaveBeenCalledTimes(1);
  });
});

describe('LessonsCard', () => {
  it('shows the three newest titles, or "Sin lecciones todavía", and opens the tab when tapped', () => {
    const onOpen = vi.fn();
    const { container, rerender } = render(<LessonsCard lessonHistory={[]} onOpen={onOpen} />);
    expect(container.textContent).toBe('LeccionesSin lecciones todavía');
    // Four entries against a limit of three: "Cuarta", the last, must not appear.
    rerender(<LessonsCard lessonHistory={[...history, new LessonSummary(1, 'Cuarta', 0)]} onOpen={onOpen} />);
    expect(container.textContent).toBe('LeccionesFraccionesAguaSuelo');
    fireEvent.click(screen.getByText('Agua'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
