/*
 * Turns a homework task from the server's JSON into a frozen object and back again. A task read
 * from an empty object still gets a value for every field, and toJson writes the same key names
 * that fromJson reads.
 */
import { asObject, optInt, optStr } from '../../core/json';

export interface CloudTareaJson {
  id: number;
  title: string | null;
  body: string;
  createdAt: string;
  assignedOn: string | null;
  dueOn: string | null;
  maxPoints: number | null;
}

/** A homework task of the class. Dates stay the server's texts. */
export class CloudTarea {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string,
    readonly createdAt: string,
    readonly assignedOn: string | null,
    readonly dueOn: string | null,
    readonly maxPoints: number | null,
  ) {
    // Readonly is checked at compile time only; the freeze keeps the fields fixed at run time too.
    Object.freeze(this);
  }

  /**
   * An absent id becomes 0, an absent body or createdAt becomes empty text, and the other fields
   * become null.
   */
  static fromJson(value: unknown): CloudTarea {
    const obj = asObject(value, 'cloud task');
    return new CloudTarea(
      optInt(obj, 'id') ?? 0,
      optStr(obj, 'title') ?? null,
      optStr(obj, 'body') ?? '',
      optStr(obj, 'createdAt') ?? '',
      optStr(obj, 'assignedOn') ?? null,
      optStr(obj, 'dueOn') ?? null,
      optInt(obj, 'maxPoints') ?? null,
    );
  }

  toJson(): CloudTareaJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      createdAt: this.createdAt,
      assignedOn: this.assignedOn,
      dueOn: this.dueOn,
      maxPoints: this.maxPoints,
    };
  }
}
