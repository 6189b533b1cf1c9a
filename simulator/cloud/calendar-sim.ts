import { createHash } from 'node:crypto';

export interface MonthDocument {
  status: 'ok';
  days: Record<string, string>;
  inf: number[];
  exam: number[];
}

export type CalendarServer = 'gateway' | 'cloud';

/** Faults the console or a test can set on the calendar of one server. */
export interface CalendarFaults {
  /** The server answers 503 with an HTML page. */
  down: boolean;
  /** The server answers "status": "error" (a month it does not have). */
  refuse: boolean;
}

const MONTH = /^(\d{4})-(\d{2})$/;

/** A number from 0 to 99 that stays the same for one student, day and purpose. */
function roll(cedula: string, key: string, day: number, purpose: string): number {
  const digest = createHash('sha256').update(`${cedula}|${key}|${day}|${purpose}`).digest();
  return digest.readUInt16BE(0) % 100;
}

/**
 * The month of one student as the school's records would have it: school days up to today with
 * their attendance (mostly on time), a cancelled class now and then, a few infractions, and exam
 * days across the whole month. Derived from the cedula, so it is the same at the gateway and the cloud.
 */
export function derivedMonth(cedula: string, key: string, today = new Date()): MonthDocument | null {
  const match = MONTH.exec(key);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  const days: Record<string, string> = {};
  const inf: number[] = [];
  const exam: number[] = [];
  const length = new Date(year, month, 0).getDate();
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month - 1, day);
    const weekday = date.getDay();
    if (weekday === 0 || weekday === 6) continue;
    if (roll(cedula, key, day, 'exam') < 8) exam.push(day);
    if (date > today) continue;
    const r = roll(cedula, key, day, 'status');
    const code = r < 70 ? 'p' : r < 82 ? 'l' : r < 92 ? 'a' : 'x';
    days[String(day)] = code;
    if (code !== 'x' && roll(cedula, key, day, 'inf') < 10) inf.push(day);
  }
  return { status: 'ok', days, inf, exam };
}

/** The calendar both servers answer from, with a month a test may put in place per server. */
export class CalendarSim {
  readonly overrides: Record<CalendarServer, Map<string, MonthDocument>> = {
    gateway: new Map(),
    cloud: new Map(),
  };
  faults: Record<CalendarServer, CalendarFaults> = {
    gateway: { down: false, refuse: false },
    cloud: { down: false, refuse: false },
  };
  /** Every month request, newest last, for the console. */
  readonly log: { server: CalendarServer; cedula: string; month: string; at: number }[] = [];

  monthFor(server: CalendarServer, cedula: string, key: string): MonthDocument | null {
    this.log.push({ server, cedula, month: key, at: Date.now() });
    if (this.log.length > 200) this.log.shift();
    return this.overrides[server].get(key) ?? derivedMonth(cedula, key);
  }

  reset(): void {
    this.overrides.gateway.clear();
    this.overrides.cloud.clear();
    this.faults = { gateway: { down: false, refuse: false }, cloud: { down: false, refuse: false } };
    this.log.length = 0;
  }
}
