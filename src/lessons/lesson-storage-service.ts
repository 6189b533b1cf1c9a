import { asList, asObject, parseJson, stringifyJson } from '../core/json';
import { platform } from '../platform';
import { moduleLog } from '../platform/log';
import type { LessonContent } from './lesson-content';
import { LessonSummary } from './lesson-summary';
import type { StoredLessonJson } from './stored-lesson-json';

const log = moduleLog('LessonStorageService');

export const LESSON_HISTORY_INDEX_KEY = 'lesson_history_index';
export const LESSON_CONTENT_KEY_PREFIX = 'lesson_content_';
export const LESSON_HISTORY_LIMIT = 20;

const contentKey = (lessonId: number): string => LESSON_CONTENT_KEY_PREFIX + String(lessonId);

/**
 * Saves run one after another. A broadcast lesson may arrive while a cloud download is being saved;
 * each save reads, changes and writes the history across several waits, so two at once would each
 * write back a history without the other's entry.
 */
let saveQueue: Promise<unknown> = Promise.resolve();

/** Every lesson the phone received, kept to be read again: a history of the 20 most recent. */
export const LessonStorageService = {
  /**
   * Stores the lesson at the front of the history and returns the new history, newest first. A
   * failing store is logged and gives null, and the stored history stays as it was: the content is
   * written before the index that lists it, an index that cannot be written takes back a content it
   * would have listed for the first time, and the lesson that falls out of the history loses its
   * content only once the new index is written.
   */
  save(lesson: LessonContent): Promise<readonly LessonSummary[] | null> {
    const run = saveQueue.then(() => LessonStorageService._save(lesson));
    saveQueue = run;
    return run;
  },

  async _save(lesson: LessonContent): Promise<readonly LessonSummary[] | null> {
    try {
      const prefs = platform().preferences;
      const before = await LessonStorageService._readHistory();
      const history = before.filter((entry) => entry.lessonId !== lesson.lessonId);
      const isNew = history.length === before.length;
      history.unshift(new LessonSummary(lesson.lessonId, lesson.title, Date.now()));
      const dropped = history.splice(LESSON_HISTORY_LIMIT);
      const key = contentKey(lesson.lessonId);
      const { storedLessonText } = await import('./stored-lesson-code');
      await prefs.setString(key, await storedLessonText(lesson));
      try {
        await prefs.setString(
          LESSON_HISTORY_INDEX_KEY,
          stringifyJson(history.map((entry) => entry.toJson())),
        );
      } catch (error) {
        if (isNew) await prefs.remove(key).catch(() => undefined);
        throw error;
      }
      for (const oldest of dropped) {
        await prefs.remove(contentKey(oldest.lessonId)).catch((error: unknown) => {
          // Listed nowhere any more: a left-over content costs room, not a wrong history.
          log.failed('save', error);
        });
      }
      return history;
    } catch (error) {
      log.failed('save', error);
      return null;
    }
  },

  /** The stored history, newest first; a missing, damaged or unreadable one reads as empty. */
  async loadHistory(): Promise<LessonSummary[]> {
    try {
      return await LessonStorageService._readHistory();
    } catch (error) {
      log.failed('loadHistory', error);
      return [];
    }
  },

  /**
   * A damaged value reads as empty, to be overwritten by the save; a store that cannot be read
   * throws, so that a save never replaces a history it could not see with one of a single entry.
   */
  async _readHistory(): Promise<LessonSummary[]> {
    const text = await platform().preferences.getString(LESSON_HISTORY_INDEX_KEY);
    if (text === null) return [];
    try {
      return asList(parseJson(text), 'lesson history').map((entry) =>
        LessonSummary.fromJson(asObject(entry, 'history entry')),
      );
    } catch (error) {
      log.failed('loadHistory', error);
      return [];
    }
  },

  /** The stored lesson, or null when it was never saved or cannot be read back. */
  async load(lessonId: number): Promise<LessonContent | null> {
    try {
      const text = await platform().preferences.getString(contentKey(lessonId));
      if (text === null) return null;
      const { lessonFromStoredText } = await import('./stored-lesson-code');
      return lessonFromStoredText(text);
    } catch (error) {
      log.failed('load', error);
      return null;
    }
  },

  /**
   * The stored object of a lesson; the save writes its text in pieces (stored-lesson-text.ts). The
   * code, like the save's, loads when first needed: a phone's start only reads the history.
   */
  async _toJson(lesson: LessonContent): Promise<StoredLessonJson> {
    const { storedLessonObject } = await import('./stored-lesson-code');
    return storedLessonObject(lesson);
  },
};
