import { scoreQuiz, type QuizAnswers } from '../data/cloud-quiz';
import type { QuizPracticeParams } from './quiz-practice-page';
import { Store } from '../../core/store';

export type { QuizPracticeParams } from './quiz-practice-page';

export interface QuizPracticeSnapshot {
  readonly answers: QuizAnswers;
  /** Null until the try is scored. */
  readonly score: { score: number; maxScore: number } | null;
}

/** One practice session: answers, the score on demand, as many tries as the student wants. */
export class QuizPracticeController {
  private readonly store: Store<QuizPracticeSnapshot>;

  constructor(private readonly params: QuizPracticeParams) {
    this.store = new Store<QuizPracticeSnapshot>(this.empty());
  }

  getSnapshot = (): QuizPracticeSnapshot => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get current(): QuizPracticeSnapshot {
    return this.store.getSnapshot();
  }

  private set(next: QuizPracticeSnapshot): void {
    this.store.set(next);
  }

  private empty(): QuizPracticeSnapshot {
    return { answers: this.params.quiz.questions.map(() => null), score: null };
  }

  /** Every question answered and the try not yet scored. */
  get canScore(): boolean {
    return this.current.score === null && this.current.answers.every((answer) => answer !== null);
  }

  choose(question: number, option: number): void {
    if (this.current.score !== null) return;
    const options = this.params.quiz.questions[question]?.options.length ?? 0;
    if (option < 0 || option >= options) return;
    const answers = this.current.answers.map((answer, index) => (index === question ? option : answer));
    this.set({ ...this.current, answers });
  }

  /** "Ver mi puntaje": the score, and the try reported when both the student and the class are known. */
  submit(): void {
    if (!this.canScore) return;
    const { quiz, cedula, ssid } = this.params;
    const score = scoreQuiz(quiz, this.current.answers);
    this.set({ ...this.current, score });
    if (cedula === '' || ssid === '') return;
    void this.params.report({ cedula, ssid, lessonId: quiz.lessonId, ...score });
  }

  /** "Intentar de nuevo". */
  _resetAnswers(): void {
    this.set(this.empty());
  }
}
