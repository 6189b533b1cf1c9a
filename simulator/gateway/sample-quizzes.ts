export interface SampleQuestion {
  id: number;
  prompt: string;
  options: { id: number; text: string }[];
  correctOptionId: number;
  points: number;
}

export interface SampleQuiz {
  /** The console's handle for it. */
  key: string;
  title: string;
  lessonId: number;
  questions: SampleQuestion[];
}

// Our own classroom questions. Points include halves, so that a grade such as 7.5 / 10 comes up.
export const SAMPLE_QUIZZES: SampleQuiz[] = [
  {
    key: 'fracciones',
    title: 'Fracciones y decimales',
    lessonId: 101,
    questions: [
      {
        id: 1,
        prompt: '¿Cuánto es 1/2 + 1/4?',
        options: [
          { id: 11, text: '3/4' },
          { id: 12, text: '2/6' },
          { id: 13, text: '1/8' },
        ],
        correctOptionId: 11,
        points: 2.5,
      },
      {
        id: 2,
        prompt: '¿Qué decimal es igual a 3/5?',
        options: [
          { id: 21, text: '0,35' },
          { id: 22, text: '0,6' },
          { id: 23, text: '0,53' },
        ],
        correctOptionId: 22,
        points: 2.5,
      },
      {
        id: 3,
        prompt: 'Ordená de menor a mayor: 0,5 · 2/5 · 0,45',
        options: [
          { id: 31, text: '2/5 < 0,45 < 0,5' },
          { id: 32, text: '0,45 < 2/5 < 0,5' },
          { id: 33, text: '0,5 < 0,45 < 2/5' },
        ],
        correctOptionId: 31,
        points: 5,
      },
    ],
  },
  {
    key: 'agua',
    title: 'El ciclo del agua',
    lessonId: 102,
    questions: [
      {
        id: 1,
        prompt: '¿Cómo se llama el paso del agua líquida a vapor?',
        options: [
          { id: 11, text: 'Condensación' },
          { id: 12, text: 'Evaporación' },
          { id: 13, text: 'Precipitación' },
          { id: 14, text: 'Infiltración' },
        ],
        correctOptionId: 12,
        points: 1.5,
      },
      {
        id: 2,
        prompt: 'Las nubes se forman por…',
        options: [
          { id: 21, text: 'condensación del vapor de agua' },
          { id: 22, text: 'el viento que sopla sobre el mar' },
        ],
        correctOptionId: 21,
        points: 1.5,
      },
      {
        id: 3,
        prompt: '¿Qué fuente de energía mueve el ciclo del agua?',
        options: [
          { id: 31, text: 'La Luna' },
          { id: 32, text: 'El Sol' },
          { id: 33, text: 'Los volcanes' },
        ],
        correctOptionId: 32,
        points: 2,
      },
    ],
  },
];

export function sampleQuiz(key: string): SampleQuiz | undefined {
  return SAMPLE_QUIZZES.find((quiz) => quiz.key === key);
}
