/*
 * An immutable notice that reads itself from JSON, with defaults for absent fields, and writes the
 * same four field names back, so a stored notice can be read again.
 */
import { asObject, optInt, optStr } from '../../core/json';

export interface CloudAvisoJson {
  id: number;
  title: string | null;
  body: string;
  createdAt: string;
}

/** A notice from the teacher to the class. */
export class CloudAviso {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string,
    readonly createdAt: string,
  ) {
    // The fields are plain values, so this shallow freeze covers the whole notice.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudAviso {
    const obj = asObject(value, 'cloud notice');
    return new CloudAviso(
      optInt(obj, 'id') ?? 0,
      optStr(obj, 'title') ?? null,
      optStr(obj, 'body') ?? '',
      optStr(obj, 'createdAt') ?? '',
    );
  }

  toJson(): CloudAvisoJson {
    return { id: this.id, title: this.title, body: this.body, createdAt: this.createdAt };
  }
}
