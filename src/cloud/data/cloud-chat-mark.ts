import { Observable } from '../../core/observable';
import { onCloudReset } from './cloud-reset';
import { cloudValues } from './cloud-values';

/** The time of the newest teacher line the student has seen on the messages tab. */
export const chatLastReadTs = new Observable<number>(0);

/** Teacher lines newer than the last-read mark; the student's own never count. */
export function unreadChatCount(): number {
  const mark = chatLastReadTs.value;
  return cloudValues.cloudChat.value.filter((line) => line.fromAdmin && line.ts > mark).length;
}

/**
 * Moves the mark to the newest teacher line shown, at once, so that the tab's dot goes out with the
 * tap; the mark it moved to, or null when there was nothing newer.
 */
export function _advanceChatMark(): number | null {
  const mark = cloudValues.cloudChat.value
    .filter((line) => line.fromAdmin)
    .reduce((max, line) => Math.max(max, line.ts), chatLastReadTs.value);
  if (mark === chatLastReadTs.value) return null;
  chatLastReadTs.value = mark;
  return mark;
}

onCloudReset(() => {
  chatLastReadTs.value = 0;
});
