import { performance } from 'node:perf_hooks';
import type { LessonContent } from '../../src/lessons/lesson-content';
import { LessonStorageService } from '../../src/lessons/lesson-storage-service';

/**
 * Saves the received lesson as the app does right after it arrives, sampling `held` every
 * millisecond the thread lets a timer run and once more at the end, with no forced collection:
 * what a save leaves to the collector counts as long as it stays. The stored lesson is read back
 * and compared with what was saved, so that a save that stored less cannot pass for a cheap one.
 */
export async function memoryDuringSave(
  lesson: unknown,
  held: () => number,
): Promise<{ peak: number; ms: number; stored: string }> {
  const content = lesson as LessonContent;
  let peak = held();
  const timer = setInterval(() => {
    peak = Math.max(peak, held());
  }, 1);
  const started = performance.now();
  const history = await LessonStorageService.save(content);
  const ms = performance.now() - started;
  peak = Math.max(peak, held());
  clearInterval(timer);
  if (history === null) throw new Error('the save failed');
  const back = await LessonStorageService.load(content.lessonId);
  if (back === null) throw new Error('the saved lesson does not read back');
  for (const [name, bytes] of content.images) {
    const stored = back.images.get(name);
    if (stored === undefined || Buffer.compare(Buffer.from(stored), Buffer.from(bytes)) !== 0) {
      throw new Error(`image ${name} read back different`);
    }
  }
  const sizes = [...content.images.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  return { peak, ms, stored: `read back whole (${(sizes / 1024 / 1024).toFixed(1)} MiB of images)` };
}
