/** One pointer highlight from the teacher: which characters of which block are being pointed at. */
export class LessonHighlight {
  constructor(
    readonly lessonId: number,
    readonly blockIndex: number,
    /** First highlighted offset in the block's raw text (UTF-16 code units), inclusive. */
    readonly start: number,
    /** End of the range, exclusive. */
    readonly end: number,
    /** The sender's sequence number; a repeated packet carries the same one. */
    readonly seq: number,
  ) {
    Object.freeze(this);
  }
}
