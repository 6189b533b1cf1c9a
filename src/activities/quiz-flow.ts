import type { PageHost } from '../page/page-host';
import type { PageSlice } from '../page/page-slice';
import type { _Step } from '../page/step';
import { REGISTRATION_STEPS } from './activity-steps';
import { QuizService } from './quiz-service';
import { INITIAL_QUIZ_STATE, type QuizState } from './quiz-state';

export const QUIZ_POLL_MS = 1000;

export interface QuizFlowDeps {
  /** Where "Continuar" leads: the permission still running, or the registered home. */
  stepAfterQuiz(): _Step;
}

/**
 * The teacher's in-class quiz on the main page: a poll every second while registered, the quiz
 * steps, the answers and the grade.
 */
export class QuizFlow {
  readonly slice: PageSlice<QuizState>;
  private quizTimer: ReturnType<typeof setInterval> | null = null;
  private quizInFlight = false;
  // Bumped by every start and stop of the poll, so that an answer of an earlier run is recognised.
  private generation = 0;

  constructor(
    private readonly page: PageHost,
    private readonly deps: QuizFlowDeps,
  ) {
    this.slice = page.createSlice('quiz', INITIAL_QUIZ_STATE);
  }

  get state(): QuizState {
    return this.slice.get();
  }

  /** Starts the poll afresh; an answer still out from before is dropped when it comes. */
  _startQuizPolling(): void {
    this.cancelTimer();
    this.quizInFlight = false;
    const generation = this.generation;
    this.quizTimer = setInterval(() => {
      void this.tick(generation);
    }, QUIZ_POLL_MS);
  }

  private async tick(generation: number): Promise<void> {
    const page = this.page;
    // A quiz never takes over the registration steps (a cedula form after "not_found" stays a form).
    if (this.quizInFlight || page.state.outsideClass || REGISTRATION_STEPS.has(page.state.step)) return;
    const cedula = page.cedula;
    if (cedula === '') return;
    this.quizInFlight = true;
    const attempt = await QuizService.startQuiz(cedula);
    // A superseded run leaves the new run's timer and in-flight mark alone.
    if (generation !== this.generation) return;
    this.quizInFlight = false;
    if (attempt === null || page.isDisposed() || REGISTRATION_STEPS.has(page.state.step)) return;
    this.cancelTimer();
    this.slice.set({ quizAttempt: attempt, quizAnswers: new Map(), quizResult: null });
    page.setState({ step: 'quizTaking' });
  }

  /** Choosing an option replaces the question's earlier choice and keeps its place in the order. */
  _chooseOption(questionId: number, optionId: number): void {
    if (this.page.state.step !== 'quizTaking') return;
    const answers = new Map(this.state.quizAnswers);
    answers.set(questionId, optionId);
    this.slice.set({ quizAnswers: answers });
  }

  /** "Enviar respuestas", and "Reintentar" after a failed submission. */
  async _submitQuizAnswers(): Promise<void> {
    const page = this.page;
    const step = page.state.step;
    const retrying = step === 'quizDone' && this.state.quizResult?.ok === false;
    if (step !== 'quizTaking' && !retrying) return;
    const cedula = page.cedula;
    page.setState({ step: 'quizSubmitting' });
    const result = await QuizService.submitQuiz(cedula, this.state.quizAnswers);
    if (page.isDisposed()) return;
    this.slice.set({ quizResult: result });
    // Only over the waiting screen: a cedula form that came up meanwhile stays.
    if (page.state.step === 'quizSubmitting') page.setState({ step: 'quizDone' });
  }

  /** "Continuar": back to the page, and the poll runs again. */
  _dismissQuizResult(): void {
    if (this.page.state.step !== 'quizDone') return;
    this.slice.set({ quizAttempt: null, quizResult: null });
    this.page.setState({ step: this.deps.stepAfterQuiz() });
    this._startQuizPolling();
  }

  private cancelTimer(): void {
    if (this.quizTimer !== null) clearInterval(this.quizTimer);
    this.quizTimer = null;
    this.generation++;
  }

  dispose(): void {
    this.cancelTimer();
  }
}
