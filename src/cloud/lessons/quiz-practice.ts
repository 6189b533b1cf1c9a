import { scoreQuiz, type QuizAnswers } from '../data/cloud-quiz';
import type { QuizPracticeParams } from './quiz-practice-page';

export type { QuizPracticeParams } from './quiz-practice-page';

export interface QuizPracticeSnapshot {
  readonly answers: QuizAnswers;
  /** Null until the try is scored. */
  readonly score: { score: number; maxScore: number } | null;
}

/** One practice session: answers, the score on demand, as many tries as the student wants. */
export class QuizPracticeController {
  private current: QuizPracticeSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly params: QuizPracticeParams) {
    this.current = this.empty();
  }

  getSnapshot = (): QuizPracticeSnapshot => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: QuizPracticeSnapshot): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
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
