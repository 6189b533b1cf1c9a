import { sampleQuiz, type SampleQuiz } from './sample-quizzes';

export interface QuizSubmission {
  cedula: string;
  /** Question id and option id, in the order the phone sent them. */
  answers: [number, number][];
  score: number;
  maxScore: number;
  at: number;
  /** How many times the phone sent it; repeats get the stored grade. */
  count: number;
}

export interface QuizFaults {
  /** How many of the next submits answer with an error. */
  failNextSubmits: number;
  /** "/quiz/start" hands out an attempt with a question that has no id. */
  malformedAttempt: boolean;
}

const noFaults = (): QuizFaults => ({ failNextSubmits: 0, malformedAttempt: false });

/** The quiz the teacher has open, and what each student sent for it. */
export class QuizStore {
  open: SampleQuiz | null = null;
  submissions = new Map<string, QuizSubmission>();
  faults: QuizFaults = noFaults();

  reset(): void {
    this.open = null;
    this.submissions.clear();
    this.faults = noFaults();
  }

  /** Opens a sample quiz; opening one starts afresh, with nobody's answers. */
  openQuiz(key: string): boolean {
    const quiz = sampleQuiz(key);
    if (quiz === undefined) return false;
    this.open = quiz;
    this.submissions.clear();
    return true;
  }

  close(): void {
    this.open = null;
  }

  /** The grade of the answers sent (unknown questions or options count nothing). */
  grade(quiz: SampleQuiz, answers: [number, number][]): { score: number; maxScore: number } {
    let score = 0;
    for (const question of quiz.questions) {
      const chosen = answers.find(([questionId]) => questionId === question.id)?.[1];
      if (chosen === question.correctOptionId) score += question.points;
    }
    return { score, maxScore: quiz.questions.reduce((sum, q) => sum + q.points, 0) };
  }
}
