import { randomBytes } from 'node:crypto';
import { ROSTER, type RosterEntry } from './roster';

export interface Presence {
  registered: boolean;
  token: string | null;
  lastHeartbeatAt: number | null;
  leak: boolean;
  heartbeats: number;
}

export interface Period {
  /** Minutes after local midnight. */
  start: number;
  end: number;
}

/** Monday = 1 … Sunday = 7 → that day's periods. */
export type Timetable = Record<string, Period[]>;

// A demo classroom is in session whenever someone tries it: hour-long periods all day, every day.
// The console or a test sets a realistic timetable (or forces the class state) when it matters.
const ALL_DAY: Period[] = Array.from({ length: 24 }, (_, hour) => ({
  start: hour * 60,
  end: hour * 60 + 60,
}));

export function defaultTimetable(): Timetable {
  const week: Timetable = {};
  for (let day = 1; day <= 7; day++) week[String(day)] = ALL_DAY;
  return week;
}

/** Faults the teacher console or a test can inject. */
export interface GatewayFaults {
  /** The gateway takes requests but never answers. */
  down: boolean;
  /** How many more /validate calls answer "cedula_in_use". */
  cedulaInUse: number;
  /** Per client ("heartbeat", "lesson_ack", "game_score", …): how many of its next tokens to refuse. */
  rejectNextToken: Record<string, number>;
}

/** The gateway's memory of the class: who registered, their tokens, presence, timetable, faults. */
export class Classroom {
  roster: RosterEntry[] = [...ROSTER];
  presence = new Map<string, Presence>();
  timetable: Timetable = defaultTimetable();
  faults: GatewayFaults = { down: false, cedulaInUse: 0, rejectNextToken: {} };

  reset(): void {
    this.roster = [...ROSTER];
    this.presence.clear();
    this.timetable = defaultTimetable();
    this.faults = { down: false, cedulaInUse: 0, rejectNextToken: {} };
  }

  student(cedula: string): RosterEntry | undefined {
    return this.roster.find((entry) => entry.cedula === cedula.trim());
  }

  presenceOf(cedula: string): Presence {
    let p = this.presence.get(cedula);
    if (p === undefined) {
      p = { registered: false, token: null, lastHeartbeatAt: null, leak: false, heartbeats: 0 };
      this.presence.set(cedula, p);
    }
    return p;
  }

  issueToken(cedula: string): string {
    const token = randomBytes(12).toString('hex');
    const p = this.presenceOf(cedula);
    p.registered = true;
    p.token = token;
    return token;
  }

  /**
   * The one token check of every token-carrying request. A request without a token is let through
   * (the clients send one only when they have one); a wrong or scripted-refused one is not.
   */
  tokenAccepted(client: string, cedula: string, token: string | null): boolean {
    if (token === null) return true;
    const pending = this.faults.rejectNextToken[client] ?? 0;
    if (pending > 0) {
      this.faults.rejectNextToken[client] = pending - 1;
      return false;
    }
    return this.presence.get(cedula.trim())?.token === token;
  }
}
