import { optBool, optInt, optStr, readInt, type JsonObject } from '../core/json';

/** A kind of permission to leave the room, as the gateway offers it. */
export class PermisoType {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): PermisoType {
    return new PermisoType(readInt(json, 'id'), optStr(json, 'label') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, label: this.label };
  }
}

/** Where the student's permission stands at the gateway. */
export class PermisoStatusResult {
  constructor(
    /** "pending", "accepted", "denied" or "none"; any other text is kept but means nothing. */
    readonly status: string,
    readonly typeId: number,
    readonly remainingSeconds: number,
    /** The teacher asked the student to wait. */
    readonly delayed: boolean,
  ) {}

  static fromJson(json: JsonObject): PermisoStatusResult {
    return new PermisoStatusResult(
      optStr(json, 'status') ?? 'none',
      optInt(json, 'typeId') ?? 0,
      optInt(json, 'remainingSeconds') ?? 0,
      optBool(json, 'delayed') ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      typeId: this.typeId,
      remainingSeconds: this.remainingSeconds,
      delayed: this.delayed,
    };
  }
}

const MAX_MINUTES = 999;

/** Time left as m:ss; the minutes are not padded and stop at 999, and time past the end shows 0:00. */
export function formatRemaining(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const minutes = Math.min(MAX_MINUTES, Math.floor(total / 60));
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}
