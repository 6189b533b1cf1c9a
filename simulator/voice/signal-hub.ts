import type { WebSocket } from 'ws';
import type { Classroom } from '../gateway/classroom';
import type { WakeSender } from './wake-sender';

type Json = Record<string, unknown>;

/** One line of the classroom chat as the gateway keeps it; "admin" is the teacher. */
export interface ChatLine {
  from: string;
  text: string;
  ts: number;
}

/** A hello as the gateway received it: its raw text, for tests that check it byte for byte. */
export interface HelloSeen {
  raw: string;
  cedula: string | null;
  accepted: boolean;
  at: number;
}

/** A frame a student sent after its hello. */
export interface StudentFrame {
  cedula: string;
  raw: string;
  type: string | null;
  at: number;
}

export interface SignalFaults {
  /** Upgrades to the signalling path are refused with 503. */
  refuseUpgrades: boolean;
  /** How many of the next hellos to refuse with "token_rejected". */
  rejectNextHello: number;
}

const noFaults = (): SignalFaults => ({ refuseUpgrades: false, rejectNextHello: 0 });
const QUEUE_LIMIT = 100;
const CHAT_TEXT_LIMIT = 2000;
/** What the control API can show of the relay's past; older entries go. */
const LOG_LIMIT = 500;

const capped = (list: unknown[]): void => {
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
};

function parse(data: unknown): Json | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

const send = (socket: WebSocket, frame: string): void => {
  if (socket.readyState === socket.OPEN) socket.send(frame);
};

/**
 * The gateway's signalling relay: students introduce themselves with a hello that must carry the
 * token their registration issued; the teacher (the console, on the control port) reaches them by
 * cedula. Frames for a student who is not connected wait in a queue and a wake datagram is sent;
 * the next hello from that student receives them.
 */
export class SignalHub {
  private readonly students = new Map<string, WebSocket>();
  private readonly teachers = new Set<WebSocket>();
  private readonly queues = new Map<string, string[]>();
  private readonly chats = new Map<string, ChatLine[]>();
  hellos: HelloSeen[] = [];
  fromStudents: StudentFrame[] = [];
  faults: SignalFaults = noFaults();

  constructor(
    private readonly classroom: Classroom,
    private readonly wake: WakeSender,
  ) {}

  reset(): void {
    for (const socket of this.students.values()) socket.terminate();
    this.students.clear();
    this.queues.clear();
    this.chats.clear();
    this.hellos = [];
    this.fromStudents = [];
    this.faults = noFaults();
    this.tellTeachers({ type: 'presence', online: [] });
  }

  get online(): string[] {
    return [...this.students.keys()];
  }

  queued(cedula: string): number {
    return this.queues.get(cedula)?.length ?? 0;
  }

  chatOf(cedula: string): ChatLine[] {
    return this.chats.get(cedula) ?? [];
  }

  // --- students ---------------------------------------------------------------------------------

  attachStudent(socket: WebSocket): void {
    let cedula: string | null = null;
    socket.on('message', (data: Buffer) => {
      const raw = data.toString('utf8');
      if (cedula === null) {
        cedula = this.hello(socket, raw);
        return;
      }
      this.fromStudent(cedula, raw);
    });
    socket.on('close', () => {
      if (cedula !== null && this.students.get(cedula) === socket) {
        this.students.delete(cedula);
        this.tellPresence();
      }
    });
  }

  /** The cedula the hello proves, or null (refused, or not a hello). */
  private hello(socket: WebSocket, raw: string): string | null {
    const hello = parse(raw);
    const cedula = typeof hello?.cedula === 'string' ? hello.cedula : null;
    const token = typeof hello?.token === 'string' ? hello.token : null;
    const issued = cedula === null ? undefined : this.classroom.presence.get(cedula)?.token;
    let accepted = hello?.role === 'student' && cedula !== null && issued != null && token === issued;
    if (accepted && this.faults.rejectNextHello > 0) {
      this.faults.rejectNextHello--;
      accepted = false;
    }
    this.hellos.push({ raw, cedula, accepted, at: Date.now() });
    capped(this.hellos);
    if (!accepted || cedula === null) {
      send(socket, JSON.stringify({ type: 'error', reason: 'token_rejected' }));
      return null;
    }
    this.students.set(cedula, socket);
    const waiting = this.queues.get(cedula) ?? [];
    this.queues.delete(cedula);
    for (const frame of waiting) send(socket, frame);
    this.tellPresence();
    return cedula;
  }

  private fromStudent(cedula: string, raw: string): void {
    const envelope = parse(raw);
    const type = typeof envelope?.type === 'string' ? envelope.type : null;
    this.fromStudents.push({ cedula, raw, type, at: Date.now() });
    capped(this.fromStudents);
    if (envelope === null || type === null) return;
    const payload = typeof envelope.payload === 'object' && envelope.payload !== null ? envelope.payload : {};
    if (type === 'chat') {
      const text = (payload as Json).text;
      if (typeof text === 'string') {
        this.keepChat(cedula, { from: cedula, text: text.slice(0, CHAT_TEXT_LIMIT), ts: nowSeconds() });
      }
    }
    this.tellTeachers({ type, from: cedula, payload });
  }

  // --- the teacher ------------------------------------------------------------------------------

  attachTeacher(socket: WebSocket): void {
    this.teachers.add(socket);
    send(socket, JSON.stringify({ type: 'presence', online: this.online }));
    socket.on('message', (data: Buffer) => {
      const frame = parse(data.toString('utf8'));
      if (frame === null || typeof frame.to !== 'string' || typeof frame.type !== 'string') return;
      const payload =
        typeof frame.payload === 'object' && frame.payload !== null ? (frame.payload as Json) : {};
      if (frame.type === 'chat') {
        this.teacherChat(frame.to, typeof payload.text === 'string' ? payload.text : '');
        return;
      }
      this.toStudent(frame.to, { type: frame.type, payload });
    });
    socket.on('close', () => this.teachers.delete(socket));
  }

  /** A teacher's chat line: kept in the history and sent with its time. */
  teacherChat(cedula: string, text: string): void {
    const line = { from: 'admin', text: text.slice(0, CHAT_TEXT_LIMIT), ts: nowSeconds() };
    this.keepChat(cedula, line);
    this.toStudent(cedula, { type: 'chat', payload: { text: line.text, ts: line.ts } });
  }

  private keepChat(cedula: string, line: ChatLine): void {
    const lines = this.chats.get(cedula) ?? [];
    lines.push(line);
    capped(lines);
    this.chats.set(cedula, lines);
  }

  /** Sends now, or queues and wakes the phone when the student is not connected. */
  toStudent(cedula: string, frame: Json): 'sent' | 'queued' {
    return this.rawToStudent(cedula, JSON.stringify(frame));
  }

  rawToStudent(cedula: string, raw: string): 'sent' | 'queued' {
    const socket = this.students.get(cedula);
    if (socket !== undefined && socket.readyState === socket.OPEN) {
      socket.send(raw);
      return 'sent';
    }
    const queue = this.queues.get(cedula) ?? [];
    queue.push(raw);
    this.queues.set(cedula, queue.slice(-QUEUE_LIMIT));
    void this.wake.wake(cedula);
    return 'queued';
  }

  /** Ends a student's connection as a network drop would. */
  drop(cedula: string): boolean {
    const socket = this.students.get(cedula);
    if (socket === undefined) return false;
    socket.terminate();
    return true;
  }

  private tellPresence(): void {
    this.tellTeachers({ type: 'presence', online: this.online });
  }

  private tellTeachers(frame: Json): void {
    const raw = JSON.stringify(frame);
    for (const teacher of this.teachers) send(teacher, raw);
  }

  close(): void {
    for (const socket of [...this.students.values(), ...this.teachers]) socket.terminate();
  }
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
