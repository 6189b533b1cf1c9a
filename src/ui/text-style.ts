/** The text style properties lesson paragraphs use; they spread straight into an element's style. */
export interface LessonTextStyle {
  readonly color?: string;
  /** In `rem`, so that the phone's text size scales the lesson too. */
  readonly fontSize?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}
