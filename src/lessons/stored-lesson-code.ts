// The stored lessons' code that a phone's start does not need (the history's index is all it
// reads): loaded, as one piece, with the first lesson saved or opened.
export { lessonFromStoredText } from './stored-lesson-read';
export { storedLessonObject, storedLessonText } from './stored-lesson-text';
