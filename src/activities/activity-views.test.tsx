/*
 * Renders the quiz and permission step views and checks what a student sees and what a screen
 * reader is told. Each test writes the step and the flow's slice in a fresh page harness, renders
 * the view against that flow, then queries the DOM by role and name. No gateway answer is
 * involved: a poll result is imitated by setting the slice again inside act, so the view has to
 * re-render from its subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, type PageHarness } from '../test/onboarding-harness';
import { PermisoStatusResult, PermisoType } from './permiso-models';
import { PermisoStepView } from './permiso-views';
import { QuizAttempt, QuizOption, QuizQuestion, QuizSubmitResult } from './quiz-models';
import { QuizStepView } from './quiz-views';
import type { _Step } from '../page/step';
import { AnnouncerProvider } from '../ui/announcer';

let page: PageHarness;

// A new harness for each test, so no answers, permission status or step carry over from the one
// before.
beforeEach(() => {
  page = createPageHarness();
});

afterEach(() => {
  page.tearDown();
});

/**
 * The option ids (11, 12, 21) differ from the question ids and from the positions, so a mix-up
 * between them shows in the assertions.
 */
const attempt = new QuizAttempt(
  [
    new QuizQuestion(1, '¿2 + 2?', [new QuizOption(11, '4'), new QuizOption(12, '5')]),
    new QuizQuestion(2, '¿3 + 3?', [new QuizOption(21, '6')]),
  ],
  9,
);

/**
 * State is written before the render, so the first paint already shows the wanted step. The step
 * goes both to the screen state and to the prop, and the two must agree. The answers start as an
 * empty map.
 */
function showQuiz(step: _Step, result: QuizSubmitResult | null = null) {
  page.screen.setState({ step });
  page.screen.quiz.slice.set({ quizAttempt: attempt, quizAnswers: new Map(), quizResult: result });
  return render(<QuizStepView flow={page.screen.quiz} step={step} />);
}

describe('the quiz steps', () => {
  it('draws each question as a group of choices and keeps the chosen one', () => {
    showQuiz('quizTaking');
    expect(screen.getByRole('heading', { name: 'Cuestionario' })).toBeTruthy();
    const four = screen.getByRole('radio', { name: '4' });
    act(() => {
      fireEvent.click(four);
    });
    expect((four as HTMLInputElement).checked).toBe(true);
    // The answer is stored as question id to option id, 1 to 11, and not as positions.
    expect([...page.screen.quiz.state.quizAnswers]).toEqual([[1, 11]]);
    // The two-entry list checks two things at once: there is one group per question, and each
    // group names its label.
    expect(screen.getAllByRole('radiogroup').map((g) => g.getAttribute('aria-labelledby') !== null)).toEqual([
      true,
      true,
    ]);
    expect(screen.getByRole('button', { name: 'Enviar respuestas' })).toBeTruthy();
  });

  // Both numbers are rounded to the nearest whole, halves upward: 7.5 gives 8, 2.4 gives 2 and a
  // maximum of 4.5 gives 5.
  it.each([
    [7.5, 10, 'Nota: 8 / 10'],
    [2.4, 4.5, 'Nota: 2 / 5'],
  ])('writes a grade of %s / %s as whole numbers', (score, max, shown) => {
    showQuiz('quizDone', new QuizSubmitResult(true, score, max));
    // The grade is the step's heading, where focus goes when the step appears.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(shown);
  });

  it('offers "Reintentar" and "Continuar" after a failed submission', () => {
    showQuiz('quizDone', QuizSubmitResult.failed);
    expect(screen.getByRole('alert').textContent).toBe(
      'No se pudo enviar el cuestionario. Verificá tu conexión e intentá de nuevo.',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reintentar', 'Continuar']);
  });
});

/**
 * The patch changes just the fields a test cares about; the others, such as permisoReachable, keep
 * the harness's starting values.
 */
function showPermiso(step: _Step, patch: Parameters<typeof page.screen.permiso.slice.set>[0]) {
  page.screen.setState({ step });
  page.screen.permiso.slice.set(patch);
  return render(<PermisoStepView flow={page.screen.permiso} step={step} />);
}

describe('the permission steps', () => {
  it('shows the kind, the time left as m:ss, and "He vuelto" enabled while the gateway answers', () => {
    showPermiso('permisoActive', {
      permisoTypes: [new PermisoType(1, 'Baño')],
      permisoStatus: new PermisoStatusResult('accepted', 1, 125, false),
    });
    expect(screen.getByRole('heading').textContent).toBe('Baño');
    // 125 seconds are 2 minutes and 5 seconds; the seconds are padded to two digits.
    expect(screen.getByRole('timer', { name: 'Tiempo restante' }).textContent).toBe('2:05');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'He vuelto' }).disabled).toBe(false);
    expect(screen.queryByText('Reconectate a la red del salón para confirmar tu regreso.')).toBeNull();
  });

  it('says that the permission was granted as its countdown appears, once', () => {
    page.screen.setState({ step: 'permisoActive' });
    page.screen.permiso.slice.set({
      permisoTypes: [new PermisoType(1, 'Baño')],
      permisoStatus: new PermisoStatusResult('accepted', 1, 125, false),
    });
    // The announcer's live region comes from the provider, so this test wraps the view itself
    // instead of using showPermiso.
    render(
      <AnnouncerProvider>
        <PermisoStepView flow={page.screen.permiso} step="permisoActive" />
      </AnnouncerProvider>,
    );
    expect(screen.getByTestId('announcer-polite').textContent).toBe('Permiso aceptado: Baño');
    // A later poll with one second less is still the same permission, so the announced text must
    // stay as it was.
    act(() => {
      page.screen.permiso.slice.set({ permisoStatus: new PermisoStatusResult('accepted', 1, 124, false) });
    });
    expect(screen.getByTestId('announcer-polite').textContent).toBe('Permiso aceptado: Baño');
  });

  it('disables "He vuelto" with the hint when the last poll got no answer, and labels an unknown kind "Permiso"', () => {
    // Kind 7 matches no known type, and -30 stands for a permission whose time has run out.
    showPermiso('permisoActive', {
      permisoReachable: false,
      permisoStatus: new PermisoStatusResult('accepted', 7, -30, false),
    });
    expect(screen.getByRole('heading').textContent).toBe('Permiso');
    // Negative time is shown as zero, not as a minus value.
    expect(screen.getByTestId('permiso-remaining').textContent).toBe('0:00');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'He vuelto' }).disabled).toBe(true);
    expect(screen.getByText('Reconectate a la red del salón para confirmar tu regreso.')).toBeTruthy();
  });

  it('follows "delayed" on the waiting step', () => {
    showPermiso('permisoWaiting', { permisoStatus: new PermisoStatusResult('pending', 1, 0, true) });
    expect(screen.getByRole('status').textContent).toBe('El profesor/a dijo que esperes un momento...');
    // The same mounted view must change its text when "delayed" is withdrawn; nothing is rendered
    // anew here.
    act(() => {
      page.screen.permiso.slice.set({ permisoStatus: new PermisoStatusResult('pending', 1, 0, false) });
    });
    expect(screen.getByRole('status').textContent).toBe('Esperando respuesta del profesor/a...');
  });

  it('shows only the question and "Cancelar" when no kinds came', () => {
    showPermiso('permisoTypePicker', { permisoTypes: [] });
    expect(screen.getByRole('heading').textContent).toBe('¿Qué tipo de permiso necesitás?');
    // Comparing the whole list of buttons proves that no kind button is drawn, which a search for
    // "Cancelar" alone would not.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar']);
  });
});
