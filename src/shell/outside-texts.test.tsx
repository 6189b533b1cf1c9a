/*
 * Renders views that show a text from outside the app and checks that the text sits alone in one
 * bdi element, with the app's own wording beside it. A table supplies the views and one test body
 * runs over its rows, while a separate test checks the same split for an English translation. The
 * language is module-wide state, so it is put back after each test.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudLessonCard } from '../cloud/lessons/cloud-lesson-card';
import { CloudLessonMeta } from '../cloud/data/cloud-lesson-meta';
import { Lang } from '../i18n/i18n';
import { ChatMessage } from '../voice/chat-message';
import { CloudMessageBubble } from '../messages/cloud-message-bubble';
import { MessageBubble } from '../messages/message-bubble';
import { MessagePreviewLine } from '../messages/message-preview-line';
import { trWithOutside } from '../ui/outside-text';

// A file name written backwards behind a right-to-left override: shown bare, it reads "exe.png" and
// the override runs on over whatever the app writes after it.
const SPOOF = '\u202Egnp.exe\u202C';

afterEach(() => {
  Lang.code.value = 'es';
});

/**
 * Each row holds the test's name, the view and the app's own words expected beside the text. The
 * elements are built as the module loads, so the sentence in the last row is translated before any
 * hook or test runs.
 */
const cases: Array<[string, ReactElement, string]> = [
  ['a classroom chat line', <MessageBubble message={new ChatMessage(true, SPOOF, 1)} />, 'Profesor/a'],
  [
    'a cloud chat line',
    <CloudMessageBubble message={{ ts: 1, fromAdmin: true, text: SPOOF }} />,
    'Profesor/a',
  ],
  [
    "the home's preview of a chat line",
    <MessagePreviewLine
      item={{ kind: 'chat', time: 1, key: 'c1', message: new ChatMessage(true, SPOOF, 1) }}
    />,
    'Profesor/a: ',
  ],
  [
    'a cloud lesson title',
    <CloudLessonCard
      meta={new CloudLessonMeta(7, SPOOF, 2, '', 0, false, null, '')}
      status="notDownloaded"
      dueOn={null}
      onDownload={vi.fn()}
      onPractice={vi.fn()}
    />,
    'En la nube',
  ],
  ['a translated sentence around a title', <p>{trWithOutside('Practicar: %s', SPOOF)}</p>, 'Practicar: '],
];

describe('texts from the teacher and the cloud', () => {
  it.each(cases)('%s is isolated from the words around it', (_name, view, ours) => {
    const { container } = render(view);
    const isolates = [...container.querySelectorAll('bdi')];
    // Comparing the whole list checks the count as well as the content: a missing isolate, a
    // second one or one holding an extra character fails.
    expect(isolates.map((node) => node.textContent)).toEqual([SPOOF]);
    // The app's own words stay outside the isolate, where the override cannot reach them.
    expect(container.textContent).toContain(ours);
    // Trimmed because some expected words end in a space: 'Practicar: ' is looked for as
    // 'Practicar:', so an isolate that took in the words without that space fails too.
    expect(isolates[0]?.textContent).not.toContain(ours.trim());
  });

  it('keeps the translated words around the title in English too', () => {
    Lang.code.value = 'en';
    const { container } = render(<p>{trWithOutside('Practicar: %s', 'Fracciones')}</p>);
    expect(container.innerHTML).toBe('<p>Practice: <bdi>Fracciones</bdi></p>');
  });
});
