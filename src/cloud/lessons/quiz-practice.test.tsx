/*
 * Checks the practice quiz at two levels: the controller alone, through its methods and snapshots,
 * and the screen drawn over a real controller. Both share one parsed quiz and a `params` builder
 * whose patch replaces single fields, such as the report function or the network name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../core/json';
import { CloudQuiz } from '../data/cloud-quiz';
import { QuizPracticeController, type QuizPracticeParams } from './quiz-practice';
import { QuizPracticeScreen } from './quiz-practice-screen';

/**
 * The right options are 0, 1 and 0. The first question gives no points and counts as 1, so the
 * total is 1 + 2 + 2 = 5.
 */
const quiz = CloudQuiz.fromJson(
  parseJson(
    JSON.stringify({
      lessonId: 42,
      questions: [
        { prompt: '¿Cuánto es 1/2 + 1/4?', options: [{ text: '3/4', correct: true }, { text: '2/6' }] },
        { prompt: 'Resuelva', latex: 'x^2 = 9', points: 2, options: [{ text: 'x = 3' }, { text: 'x = ±3', correct: true }] },
        { prompt: '¿Verdadero?', points: 2, options: [{ text: 'Sí', correct: true }] },
      ],
    }),
  ),
); // prettier-ignore
const params = (patch: Partial<QuizPracticeParams> = {}): QuizPracticeParams => ({
  quiz,
  title: 'Fracciones',
  cedula: '1-1234-0567',
  ssid: 'AULA-7B',
  // Resolves at once, for tests that don't look at the report.
  report: () => Promise.resolve(),
  ...patch,
});

describe('a practice try', () => {
  it('scores only once every question is answered, reports it, locks the answers until a new try', () => {
    const report = vi.fn(() => Promise.resolve());
    const practice = new QuizPracticeController(params({ report }));
    practice.choose(0, 0);
    // A wrong choice, as the right one is option 1. It still counts as answered.
    practice.choose(1, 0);
    expect(practice.canScore).toBe(false);
    // With the third question still open, this call must change nothing.
    practice.submit();
    expect(practice.getSnapshot().score).toBeNull();
    // The third question has one option, so position 5 is out of range and the choice is dropped,
    // leaving the answer null.
    practice.choose(2, 5);
    expect(practice.canScore).toBe(false);
    practice.choose(2, 0);
    practice.submit();
    // Question 1 gives 1 point, question 2 gives none and question 3 gives 2, so 3 of 5.
    expect(practice.getSnapshot().score).toEqual({ score: 3, maxScore: 5 });
    // No wait is needed, because `submit` calls the report before it returns.
    expect(report).toHaveBeenCalledWith({
      cedula: '1-1234-0567',
      ssid: 'AULA-7B',
      lessonId: 42,
      score: 3,
      maxScore: 5,
    });
    // This would correct the second answer, but a scored try ignores choices, so the answers stay
    // 0, 0, 0.
    practice.choose(1, 1);
    expect(practice.getSnapshot().answers).toEqual([0, 0, 0]);
    practice._resetAnswers();
    expect(practice.getSnapshot()).toEqual({ answers: [null, null, null], score: null });
  });

  it.each([
    ['without a network name', { ssid: '' }],
    ['without a cedula', { cedula: '' }],
  ])('is not reported %s', (_name, patch) => {
    // Each case blanks one of the two fields; one empty field is enough to hold the report back.
    const report = vi.fn(() => Promise.resolve());
    const practice = new QuizPracticeController(params({ ...patch, report }));
    [0, 1, 2].forEach((q) => {
      practice.choose(q, 0);
    });
    practice.submit();
    // Shows that the try was really scored, so the missing report can't come from an incomplete
    // quiz.
    expect(practice.getSnapshot().score).not.toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it('can never be scored when a question has no options', () => {
    // The question lists no options, so even position 0 is out of range, its answer stays null and
    // the score stays out of reach.
    const empty = CloudQuiz.fromJson(parseJson('{"questions": [{"prompt": "?"}]}'));
    const practice = new QuizPracticeController(params({ quiz: empty }));
    practice.choose(0, 0);
    expect(practice.canScore).toBe(false);
  });
});

describe('QuizPracticeScreen', () => {
  it('numbers the questions with their points, enables the score when all are answered, shows it', () => {
    // The empty network name keeps the click on the score button from sending a report.
    render(<QuizPracticeScreen params={params({ ssid: '' })} onBack={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Practicar: Fracciones' })).toBeTruthy();
    expect(screen.getByText('Pregunta 1 de 3 (1 punto)')).toBeTruthy();
    expect(screen.getByText('Pregunta 2 de 3 (2 puntos)')).toBeTruthy();
    const score = screen.getByRole('button', { name: 'Ver mi puntaje' });
    expect((score as HTMLButtonElement).disabled).toBe(true);
    // Radios are found by their aria-label, which is made from the option's text and formula
    // source.
    fireEvent.click(screen.getByRole('radio', { name: '3/4' }));
    fireEvent.click(screen.getByRole('radio', { name: 'x = 3' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Sí' }));
    expect((score as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(score);
    expect(screen.getByRole('status').textContent).toContain('Puntaje: 3 de 5');
    // An option that was not chosen is checked, to show that the lock covers more than the
    // selected radio.
    expect(screen.getByRole<HTMLInputElement>('radio', { name: '2/6' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('radio', { name: '3/4' }).checked).toBe(false);
  });
});
