import { createHash } from 'node:crypto';
import { sampleLesson, SAMPLE_LESSONS } from '../lessons/sample-lessons';
import type { CloudClass } from './cloud-sim';
import { SEED_LICENSE } from './cloud-seed';
import { sampleQuiz, type SampleQuiz } from './sample-quizzes';

/** One published version of a lesson: the exact bytes of lesson.json and the image files. */
export interface PublishedLesson {
  body: Buffer;
  images: Map<string, string>;
}

/** Faults of one lesson's published content. */
export interface ContentFaults {
  /** The class data announces a digest that is not the one of lesson.json. */
  wrongDigest: boolean;
  /** One image the lesson names is not on the server. */
  missingImage: boolean;
  /** quiz.json answers 404. */
  quiz404: boolean;
  /** quiz.json has no questions. */
  emptyQuiz: boolean;
}

export interface QuizAttemptRecord {
  at: number;
  cedula: string;
  ssid: string;
  lessonId: number;
  score: number;
  maxScore: number;
}

const NO_FAULTS: ContentFaults = {
  wrongDigest: false,
  missingImage: false,
  quiz404: false,
  emptyQuiz: false,
};
const key = (license: string, lessonId: number, version: number) => `${license}/${lessonId}/${version}`;
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const today = (): string => new Date().toISOString().slice(0, 10);

// The cloud's seeded lesson 101 is the water cycle; its content is that sample under the cloud's id.
function seedContent(): Map<string, PublishedLesson> {
  const water = SAMPLE_LESSONS.find((lesson) => lesson.document.title.startsWith('El ciclo del agua'));
  const content = new Map<string, PublishedLesson>();
  if (water !== undefined) {
    const document = { ...water.document, lessonId: 101, title: 'El ciclo del agua' };
    content.set(key(SEED_LICENSE, 101, 1), {
      body: Buffer.from(JSON.stringify(document)),
      images: new Map(Object.entries(water.images)),
    });
  }
  return content;
}

/** What the cloud publishes under "/content/lesson/": lesson versions, quizzes, and the tries reported. */
export class CloudContent {
  private lessons = seedContent();
  private readonly quizzes = new Map<string, SampleQuiz>();
  private readonly faults = new Map<number, ContentFaults>();
  readonly attempts: QuizAttemptRecord[] = [];
  /** Every content path asked for, oldest first. */
  readonly requested: string[] = [];

  lesson(license: string, lessonId: number, version: number): PublishedLesson | null {
    return this.lessons.get(key(license, lessonId, version)) ?? null;
  }

  quiz(license: string, lessonId: number, quizVersion: number): SampleQuiz | null {
    return this.quizzes.get(key(license, lessonId, quizVersion)) ?? null;
  }

  faultsOf(lessonId: number): ContentFaults {
    return this.faults.get(lessonId) ?? NO_FAULTS;
  }

  setFaults(lessonId: number, patch: Partial<ContentFaults>): ContentFaults {
    const next = { ...this.faultsOf(lessonId), ...patch };
    this.faults.set(lessonId, next);
    return next;
  }

  /**
   * Publishes a sample lesson as the next version of that lesson in the class (version 1 the first
   * time), with its digest and size in the class data; `quiz` also publishes its practice quiz as
   * a new quiz version.
   */
  publish(cls: CloudClass, lessonId: number, { quiz = false } = {}): CloudClass['lessons'][number] | null {
    const sample = sampleLesson(lessonId);
    const license = cls.license;
    if (sample === undefined || license === null) return null;
    const previous = cls.lessons.find((meta) => meta.lessonId === lessonId);
    const version = (previous?.version ?? 0) + 1;
    const body = Buffer.from(JSON.stringify(sample.document));
    this.lessons.set(key(license, lessonId, version), {
      body,
      images: new Map(Object.entries(sample.images)),
    });
    let quizVersion = previous?.quizVersion ?? null;
    if (quiz) {
      quizVersion = (quizVersion ?? 0) + 1;
      this.quizzes.set(key(license, lessonId, quizVersion), sampleQuiz(lessonId));
    }
    const meta = {
      lessonId,
      title: sample.document.title,
      version,
      sha256: this.faultsOf(lessonId).wrongDigest ? sha256(Buffer.from('otra cosa')) : sha256(body),
      sizeBytes: body.length,
      hasQuiz: quizVersion !== null,
      quizVersion,
      updatedAt: today(),
    };
    cls.lessons = [meta, ...cls.lessons.filter((m) => m.lessonId !== lessonId)];
    return meta;
  }

  /** Puts the digest the faults call for into the class data of a lesson already published. */
  applyDigest(cls: CloudClass, lessonId: number): void {
    const meta = cls.lessons.find((m) => m.lessonId === lessonId);
    const published =
      cls.license === null || meta === undefined ? null : this.lesson(cls.license, lessonId, meta.version);
    if (meta === undefined || published === null) return;
    meta.sha256 = this.faultsOf(lessonId).wrongDigest
      ? sha256(Buffer.from('otra cosa'))
      : sha256(published.body);
  }

  /** Assigns a published lesson of the class to one student, due on a date (or none). */
  assign(cls: CloudClass, cedula: string, lessonId: number, dueOn: string | null): boolean {
    const meta = cls.lessons.find((m) => m.lessonId === lessonId);
    if (meta === undefined) return false;
    const { updatedAt: _updatedAt, ...lesson } = meta;
    const rows = cls.assignments.get(cedula) ?? [];
    rows.push({ ...lesson, dueOn, assignedAt: new Date().toISOString().slice(0, 19) });
    cls.assignments.set(cedula, rows);
    return true;
  }

  reset(): void {
    this.lessons = seedContent();
    this.quizzes.clear();
    this.faults.clear();
    this.attempts.length = 0;
    this.requested.length = 0;
  }
}
