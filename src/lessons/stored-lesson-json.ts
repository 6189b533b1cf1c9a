/** The stored form of a lesson: its document, with the images in Base64 beside it. */
export interface StoredLessonJson {
  lessonId: number;
  title: string;
  blocks: Record<string, string | number | boolean>[];
  images: Record<string, string>;
}
