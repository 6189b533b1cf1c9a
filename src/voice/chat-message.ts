import { readBool, readInt, readStr, type JsonObject } from '../core/json';

/** One line of the classroom chat. */
export class ChatMessage {
  constructor(
    readonly fromTeacher: boolean,
    readonly text: string,
    /** Whole seconds since the epoch. */
    readonly ts: number,
  ) {}

  /** Who wrote it and what: the same line told apart from another whatever its time. */
  get key(): string {
    return `${String(this.fromTeacher)}|${this.text}`;
  }

  static fromJson(json: JsonObject): ChatMessage {
    return new ChatMessage(readBool(json, 'fromTeacher'), readStr(json, 'text'), readInt(json, 'ts'));
  }

  toJson(): { fromTeacher: boolean; text: string; ts: number } {
    return { fromTeacher: this.fromTeacher, text: this.text, ts: this.ts };
  }
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
