import { asObject, isJsonObject, optList, optNum, type JsonObject } from '../../core/json';
import { truncate } from './cloud-chat-msg';

export interface CloudRecordsJson {
  points: number;
  scores: JsonObject[];
  infractions: JsonObject[];
  pointEvents: JsonObject[];
  permissions: JsonObject[];
}

// Each list must be an array; elements that are not objects are dropped rather than failing the lot.
function objects(obj: JsonObject, key: string): readonly JsonObject[] {
  return (optList(obj, key) ?? []).filter(isJsonObject);
}

/** The student's records as the teacher uploaded them; the entries stay decoded JSON objects. */
export class CloudRecords {
  constructor(
    readonly points: number,
    /** Exam grades: "name", "date", "score", "max". */
    readonly scores: readonly JsonObject[],
    /** "label", "notes", "date". */
    readonly infractions: readonly JsonObject[],
    /** Single awards and deductions: "reason", "date", "points". */
    readonly pointEvents: readonly JsonObject[],
    /** "label", "decision", "minutes", "date". */
    readonly permissions: readonly JsonObject[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudRecords {
    const obj = asObject(value, 'records');
    return new CloudRecords(
      truncate(optNum(obj, 'points') ?? 0),
      objects(obj, 'scores'),
      objects(obj, 'infractions'),
      objects(obj, 'pointEvents'),
      objects(obj, 'permissions'),
    );
  }

  /** Points alone do not make records worth showing. */
  get isEmpty(): boolean {
    return (
      this.scores.length === 0 &&
      this.infractions.length === 0 &&
      this.pointEvents.length === 0 &&
      this.permissions.length === 0
    );
  }

  toJson(): CloudRecordsJson {
    return {
      points: this.points,
      scores: [...this.scores],
      infractions: [...this.infractions],
      pointEvents: [...this.pointEvents],
      permissions: [...this.permissions],
    };
  }
}
