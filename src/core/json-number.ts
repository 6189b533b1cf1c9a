/**
 * A JSON number that a plain number would not keep as written: a fraction or an exponent (3.0 is
 * not the integer 3), an integer of more digits than a double holds exactly, or -0. Its text is the
 * text as it stood in the document, so writing it back out gives the same number.
 */
export class JsonNumberText {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/**
 * A number read from JSON: a plain number for an integer written as one that a double holds exactly
 * (the common case: ids, times, counts), the text otherwise.
 */
export type JsonNumber = number | JsonNumberText;

/** Up to 15 digits every integer is exact in a double, so it can travel as a plain number. */
export const PLAIN_INTEGER_DIGITS = 15;
