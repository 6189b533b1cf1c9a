import { memo } from 'react';
import { tr } from '../i18n/i18n';
import type { FeedItem } from './feed-item';
import { DARK_TEXT } from './message-colours';
import { homeLooks } from '../ui/home-parts';
import { Outside } from '../ui/outside-text';

/** The one-line form of an item in the home's preview: who, what, in its colour. */
export function previewLine(item: FeedItem): { text: string; color: string } {
  switch (item.kind) {
    case 'chat':
      return item.message.fromTeacher
        ? { text: `Profesor/a: ${item.message.text}`, color: '#1565C0' }
        : { text: `Yo: ${item.message.text}`, color: DARK_TEXT };
    case 'voice':
      return item.message.urgent
        ? { text: tr('🔊 Profesor/a: mensaje de voz urgente'), color: '#C62828' }
        : { text: tr('🔊 Profesor/a: mensaje de voz'), color: '#1565C0' };
    case 'cloud':
      return {
        text: `${item.message.fromAdmin ? '☁ Profesor/a: ' : '☁ Yo: '}${item.message.text}`,
        color: '#00796B',
      };
  }
}

/** Memoised, as the conversation's bubbles are: a new line draws one preview line. */
export const MessagePreviewLine = memo(function MessagePreviewLine({ item }: { item: FeedItem }) {
  const { text, color } = previewLine(item);
  // The sender's label is ours; the line after it is the sender's own, isolated from the label.
  const outside = item.kind === 'voice' ? '' : item.message.text;
  return (
    <span className={homeLooks.previewLine[0]} style={{ color }}>
      {text.slice(0, text.length - outside.length)}
      {outside !== '' && <Outside text={outside} />}
    </span>
  );
});
