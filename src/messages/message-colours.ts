/** Black at 87 %: the student's own lines in the home's preview and the teacher's bubbles. */
export const DARK_TEXT = '#000000DD';
