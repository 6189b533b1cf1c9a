/*
 * Turns a handed-in homework file's JSON into an immutable object and back; fromJson puts 0 or an
 * empty string where a field is absent, and toJson writes the same five keys it reads.
 */
import { asObject, optNum, optStr } from '../../core/json';
import { truncate } from './cloud-chat-msg';

export interface CloudHwFileJson {
  id: number;
  tareaId: number;
  filename: string;
  byteSize: number;
  at: string;
}

/** One homework file the student handed in. */
export class CloudHwFile {
  constructor(
    readonly id: number,
    /** The task it answers. */
    readonly tareaId: number,
    readonly filename: string,
    readonly byteSize: number,
    readonly at: string,
  ) {
    // The readonly modifiers exist at compile time alone; freezing also makes a later assignment
    // throw at run time.
    Object.freeze(this);
  }

  /** The numbers take any JSON number, cut toward zero. */
  static fromJson(value: unknown): CloudHwFile {
    const obj = asObject(value, 'homework file');
    return new CloudHwFile(
      truncate(optNum(obj, 'id') ?? 0),
      truncate(optNum(obj, 'tareaId') ?? 0),
      optStr(obj, 'filename') ?? '',
      truncate(optNum(obj, 'byteSize') ?? 0),
      optStr(obj, 'at') ?? '',
    );
  }

  toJson(): CloudHwFileJson {
    return {
      id: this.id,
      tareaId: this.tareaId,
      filename: this.filename,
      byteSize: this.byteSize,
      at: this.at,
    };
  }
}
