// The cloud's sample data for the simulated class: our own texts, dates relative to today.

export interface CloudNotice {
  id: number;
  /**
   * Null for a notice that has only a body, as the second seeded one.
   */
  title: string | null;
  body: string;
  createdAt: string;
}

export interface CloudTask {
  /**
   * A homework upload must name one of these ids from its own class, or it is not stored.
   */
  id: number;
  title: string | null;
  body: string;
  createdAt: string;
  assignedOn: string | null;
  dueOn: string | null;
  maxPoints: number | null;
}

export interface CloudLesson {
  lessonId: number;
  title: string;
  version: number;
  /**
   * Hex digest of the `lesson.json` bytes as served once the lesson is published; `sizeBytes` is
   * the length of those same bytes.
   */
  sha256: string;
  sizeBytes: number;
  hasQuiz: boolean;
  /**
   * The version whose folder holds the quiz, which can lag behind `version`: a lesson published
   * with a quiz as 1 and again without one as 2 keeps 1 here.
   */
  quizVersion: number | null;
  updatedAt: string;
}

export interface CloudAssignmentRow extends Omit<CloudLesson, 'updatedAt'> {
  dueOn: string | null;
  assignedAt: string | null;
}

export interface CloudChatLine {
  /**
   * Milliseconds since the epoch. New lines get a stamp above all earlier ones in their chat, and
   * the chat request filters on it.
   */
  ts: number;
  fromAdmin: boolean;
  text: string;
}

export interface CloudRecordsDoc {
  points: number;
  scores: Array<{ name: string; date: string; score: number; max: number }>;
  infractions: Array<{ label: string; notes: string; date: string }>;
  /**
   * Points may be negative, for a deduction.
   */
  pointEvents: Array<{ reason: string; date: string; points: number }>;
  permissions: Array<{ label: string; decision: string; minutes: number | null; date: string }>;
}

export const SEED_LICENSE = 'escuela-demo';
/** The student with records; the roster's other students have none until the teacher adds some. */
export const SEED_RECORDS_CEDULA = '1-1234-0567';

const day = (offset: number, now: Date): string => {
  // The Date constructor rolls a day below 1 back into the month before: on 1 March, an offset of
  // -1 asks for day 0, the last day of February. The text is built from local parts because
  // `toISOString` works in UTC and could give a neighbouring day.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Builds new objects on each call, so a class can change its notices without touching another's.
 */
export function seedNotices(now: Date): CloudNotice[] {
  return [
    {
      id: 1,
      title: 'Feria de ciencias',
      body: 'Traigan sus maquetas el viernes a primera hora.',
      createdAt: day(-2, now),
    },
    { id: 2, title: null, body: 'Mañana no hay clase de educación física.', createdAt: day(-1, now) },
  ];
}

export function seedTasks(now: Date): CloudTask[] {
  return [
    {
      id: 1,
      title: 'Ejercicios de fracciones',
      body: 'Resolver los ejercicios 1 al 10 de la página 42 y fotografiar la hoja.',
      createdAt: day(-1, now),
      assignedOn: day(-1, now),
      dueOn: day(3, now),
      maxPoints: 10,
    },
  ];
}

export function seedLessons(now: Date): CloudLesson[] {
  return [
    {
      lessonId: 101,
      title: 'El ciclo del agua',
      version: 1,
      sha256: '',
      sizeBytes: 0,
      hasQuiz: false,
      quizVersion: null,
      updatedAt: day(-3, now),
    },
  ];
}

/**
 * Repeats the id, title and version of the seeded lesson; a change to one list has to be made in
 * the other to keep them in step.
 */
export function seedAssignments(now: Date): CloudAssignmentRow[] {
  return [
    {
      lessonId: 101,
      title: 'El ciclo del agua',
      version: 1,
      sha256: '',
      sizeBytes: 0,
      hasQuiz: false,
      quizVersion: null,
      dueOn: day(5, now),
      assignedAt: `${day(-1, now)}T08:00:00`,
    },
  ];
}

export function seedChat(now: Date): CloudChatLine[] {
  // Yesterday at 9:30 local time, so the line is in the past whatever the hour now.
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 30).getTime();
  return [{ ts: morning, fromAdmin: true, text: 'Recuerden repasar el tema de fracciones.' }];
}

export function seedRecords(now: Date): CloudRecordsDoc {
  return {
    points: 120,
    scores: [
      { name: 'Examen parcial de matemáticas', date: day(-20, now), score: 8.5, max: 10 },
      { name: 'Prueba corta de ciencias', date: day(-9, now), score: 9, max: 10 },
    ],
    infractions: [{ label: 'Uso del celular en clase', notes: 'Primera advertencia', date: day(-12, now) }],
    pointEvents: [
      { reason: 'Participación en clase', date: day(-6, now), points: 5 },
      { reason: 'Tarea incompleta', date: day(-4, now), points: -3 },
    ],
    permissions: [{ label: 'Baño', decision: 'Aprobado', minutes: 7, date: day(-5, now) }],
  };
}
