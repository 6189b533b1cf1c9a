import {
  SEED_LICENSE,
  SEED_RECORDS_CEDULA,
  seedAssignments,
  seedChat,
  seedLessons,
  seedNotices,
  seedRecords,
  seedTasks,
  type CloudAssignmentRow,
  type CloudChatLine,
  type CloudLesson,
  type CloudNotice,
  type CloudRecordsDoc,
  type CloudTask,
} from './cloud-seed';

export const CLOUD_ROUTES = [
  'sync',
  'chat',
  'chatPost',
  'assignments',
  'homeworkMine',
  'homework',
  'records',
] as const;
export type CloudRoute = (typeof CLOUD_ROUTES)[number];

/**
 * What a route does instead of answering: a 500, no answer at all, a dropped connection, a body
 * that is not JSON; for the sync, an answer without an entity tag, or one that ignores the tag sent.
 */
export const CLOUD_FAULTS = ['none', 'error500', 'hang', 'drop', 'malformed', 'noTag', 'ignoreTag'] as const;
export type CloudFault = (typeof CLOUD_FAULTS)[number];

export interface HomeworkFile {
  id: number;
  cedula: string;
  tareaId: number;
  /** The name the phone gave, kept as a label only. */
  filename: string;
  byteSize: number;
  at: string;
  bytes: Buffer;
  width: number | null;
  height: number | null;
  hasExif: boolean;
}

/** One class group at the cloud, named by its classroom network. */
export interface CloudClass {
  license: string | null;
  notices: CloudNotice[];
  tasks: CloudTask[];
  lessons: CloudLesson[];
  /** A snapshot body answered verbatim instead of the data (a malformed or odd snapshot). */
  rawSnapshot: string | null;
  chat: Map<string, CloudChatLine[]>;
  assignments: Map<string, CloudAssignmentRow[]>;
  records: Map<string, CloudRecordsDoc>;
  homework: HomeworkFile[];
}

export interface CloudLogEntry {
  at: number;
  method: string;
  path: string;
  /** Query exactly as sent, still encoded. */
  rawQuery: string;
  ssid: string | null;
  cedula: string | null;
  ifNoneMatch: string | null;
  status: number | 'hang' | 'drop';
}

const LOG_LIMIT = 2000;

function seededClass(now: Date): CloudClass {
  return {
    license: SEED_LICENSE,
    notices: seedNotices(now),
    tasks: seedTasks(now),
    lessons: seedLessons(now),
    rawSnapshot: null,
    chat: new Map(),
    assignments: new Map([[SEED_RECORDS_CEDULA, seedAssignments(now)]]),
    records: new Map([[SEED_RECORDS_CEDULA, seedRecords(now)]]),
    homework: [],
  };
}

/** The simulated cloud server's data, faults and request log. */
export class CloudSim {
  private classes = new Map<string, CloudClass>();
  faults = new Map<CloudRoute, CloudFault>();
  /** Off plays a phone without internet: every cloud request fails at the connection. */
  internet = true;
  readonly log: CloudLogEntry[] = [];
  private nextHomeworkId = 1;

  /**
   * @param knownNetworks the networks the cloud has a class for (the simulated classroom's, read
   * when asked, so that renaming the classroom network in the console renames the class too).
   */
  constructor(private readonly knownNetworks: () => readonly string[]) {}

  /** The class of a network, seeded on first use; null for a network the cloud does not know. */
  classOf(ssid: string): CloudClass | null {
    const existing = this.classes.get(ssid);
    if (existing !== undefined) return existing;
    if (!this.knownNetworks().includes(ssid)) return null;
    const seeded = seededClass(new Date());
    seeded.chat.set(SEED_RECORDS_CEDULA, seedChat(new Date()));
    this.classes.set(ssid, seeded);
    return seeded;
  }

  fault(route: CloudRoute): CloudFault {
    return this.faults.get(route) ?? 'none';
  }

  addLog(entry: CloudLogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
  }

  chatOf(cls: CloudClass, cedula: string): CloudChatLine[] {
    let lines = cls.chat.get(cedula);
    if (lines === undefined) {
      lines = [];
      cls.chat.set(cedula, lines);
    }
    return lines;
  }

  /** A time for a new chat line, strictly after every line of that chat, so ordering stays total. */
  nextChatTs(lines: readonly CloudChatLine[]): number {
    const last = lines.reduce((max, line) => Math.max(max, line.ts), 0);
    return Math.max(Date.now(), last + 1);
  }

  addHomework(cls: CloudClass, file: Omit<HomeworkFile, 'id'>): HomeworkFile {
    const stored = { ...file, id: this.nextHomeworkId++ };
    cls.homework.push(stored);
    return stored;
  }

  homeworkById(id: number): HomeworkFile | null {
    for (const cls of this.classes.values()) {
      const found = cls.homework.find((file) => file.id === id);
      if (found !== undefined) return found;
    }
    return null;
  }

  /** Every class the cloud has answered for, by network name. */
  entries(): Array<[string, CloudClass]> {
    return [...this.classes.entries()];
  }

  reset(): void {
    this.classes = new Map();
    this.faults = new Map();
    this.internet = true;
    this.log.length = 0;
    this.nextHomeworkId = 1;
  }
}
