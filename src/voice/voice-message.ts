import { optStr, readBool, readInt, readStr, type JsonObject } from '../core/json';

/** One teacher voice message announced over the signalling channel; the recording stays at the gateway. */
export class VoiceMessage {
  constructor(
    readonly id: string,
    /** "normal" or "high" as announced; any other text counts as normal. */
    readonly priority: string,
    /** Local arrival time, whole seconds since the epoch. */
    readonly receivedAt: number,
    /** Set once a playback has reached its end; never cleared. */
    public played: boolean = false,
  ) {}

  get urgent(): boolean {
    return this.priority === 'high';
  }

  static fromJson(json: JsonObject): VoiceMessage {
    return new VoiceMessage(
      readStr(json, 'id'),
      optStr(json, 'priority') ?? 'normal',
      readInt(json, 'receivedAt'),
      readBool(json, 'played'),
    );
  }

  toJson(): { id: string; priority: string; receivedAt: number; played: boolean } {
    return { id: this.id, priority: this.priority, receivedAt: this.receivedAt, played: this.played };
  }
}
