import { asObject, optBool, optNum, optStr } from '../../core/json';

export interface CloudChatMsgJson {
  ts: number;
  fromAdmin: boolean;
  text: string;
}

/** One line of the cloud chat between the student and the teacher. */
export class CloudChatMsg {
  constructor(
    /** Milliseconds since the epoch. */
    readonly ts: number,
    /** True for the teacher's lines. */
    readonly fromAdmin: boolean,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  /** "ts" takes any number; a fraction is cut toward zero. */
  static fromJson(value: unknown): CloudChatMsg {
    const obj = asObject(value, 'cloud chat line');
    return new CloudChatMsg(
      truncate(optNum(obj, 'ts') ?? 0),
      optBool(obj, 'fromAdmin') ?? false,
      optStr(obj, 'text') ?? '',
    );
  }

  /** Two lines with the same time, sender and text are the same line. */
  get identity(): string {
    return `${this.ts}|${this.fromAdmin}|${this.text}`;
  }

  toJson(): CloudChatMsgJson {
    return { ts: this.ts, fromAdmin: this.fromAdmin, text: this.text };
  }
}

/** Cuts toward zero, never leaving the -0 that would print as "0" yet compare oddly in keys. */
export function truncate(n: number): number {
  const cut = Math.trunc(n);
  return cut === 0 ? 0 : cut;
}
