/*
 * Checks that the plainly drawn home, lessons card, message preview and calendar wear the same
 * classes as the toolkit's own components. Both sides are reduced by lookSkeleton to a list of
 * tags with their class sets: one from the rendered part, the other from samples drawn one after
 * another. The fake platform and a fixed date are put in place before each test, since the
 * calendar's cells depend on the current month.
 */
import { cloneElement, type ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookSkeleton } from '../test/markup';
import { drawWithToolkit } from '../ui/first-screen-looks';
import { HOME_SAMPLES, type HomeLook } from '../ui/home-looks';
import { RegisteredHome, type RegisteredHomeProps } from './main-page/registered-home';
import { LessonsCard } from '../lessons/lessons-card';
import { MiniCalendar } from '../cloud/calendar/mini-calendar';
import { MessageCenterPreview } from '../messages/message-center-preview';
import { MergedFeed } from '../messages/merged-feed';
import { listSource } from '../messages/message-source';
import type { FeedItem } from '../messages/feed-item';
import { ChatMessage } from '../voice/chat-message';
import { Observable } from '../core/observable';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';

// The registered home is drawn by plain elements in the toolkit's look: each part here beside the
// toolkit's components it stands for, in the order the part draws them.

const noop = (): void => undefined;
const drawPlain = (element: ReactElement): string => render(element).container.innerHTML;
/**
 * Either a name to look up in HOME_SAMPLES or a ready element, which lets a changed sample, such
 * as a disabled one, stand in the same list.
 */
type Sample = HomeLook | ReactElement;
/**
 * Each sample is drawn on its own and the results are joined, so the order of the arguments is the
 * document order expected of the plain part.
 */
const toolkitSkeleton = (...samples: Sample[]): string[] =>
  samples.flatMap((sample) =>
    lookSkeleton(drawWithToolkit(typeof sample === 'string' ? HOME_SAMPLES[sample] : sample)),
  );
/** A sample as the toolkit draws it disabled. */
const disabled = (name: HomeLook): ReactElement => cloneElement(HOME_SAMPLES[name], { disabled: true });

/**
 * The defaults describe a student in class with nothing in the feed. The patch is spread last, so
 * a case names only the props in which it differs.
 */
const home = (patch: Partial<RegisteredHomeProps> = {}): RegisteredHomeProps => ({
  assignedSsid: 'AULA-7B',
  onClassroomWifi: true,
  outsideClass: false,
  feed: [],
  lessonsCard: null,
  onRetry: noop,
  onOpenWifiSettings: noop,
  onAskPermission: noop,
  onOpenMessages: noop,
  ...patch,
});

beforeEach(() => {
  // Months count from zero, so this is 16 September 2025, the month whose cells the calendar test
  // counts. Only Date is faked; timers and promises go on running for real.
  vi.useFakeTimers({ now: new Date(2025, 8, 16, 10, 0), toFake: ['Date'] });
  setPlatform(createFakePlatform());
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the registered home's look", () => {
  // The two entries differ in icon and colour, so their rows need different samples: feedGreen for
  // the first and feedDeepOrange for the second.
  const feed = [
    { time: new Date(2026, 11, 20, 9, 5), text: 'Primera', icon: 'checkCircleOutline', colour: 'green' },
    { time: new Date(2026, 11, 20, 9, 6), text: 'Segunda', icon: 'warning', colour: 'deepOrange' },
  ] as const;
  const notices = ['noticesFrame', 'noticesHead', 'noticesIcon', 'noticesHeading', 'noticesList'] as const;
  const messages = ['emptyMessages', 'emptyMessagesText'] as const;
  // Each row gives the test's name, the plain element and the samples it must match, listed in the
  // order in which the part draws them.
  const parts: [string, ReactElement, Sample[]][] = [
    [
      'the home in class',
      <RegisteredHome key="h" {...home()} />,
      ['column', ...notices, 'statusRow', 'inClassIcon', 'statusText', 'plainBox', 'askButton', ...messages],
    ],
    [
      'the home outside class, with its feed',
      <RegisteredHome key="h" {...home({ onClassroomWifi: false, feed })} />,
      [
        'column',
        ...notices,
        'statusRow',
        'outsideIcon',
        'statusText',
        'statusButton',
        'statusButton',
        'plainBox',
        ...(['feedRow', 'feedIconBox', 'feedGreen', 'plainBox', 'feedText', 'feedTime'] as const),
        ...(['feedRow', 'feedIconBox', 'feedDeepOrange', 'plainBox', 'feedText', 'feedTime'] as const),
        // Off the classroom's network, no permission can be asked.
        disabled('askButton'),
        ...messages,
      ],
    ],
    [
      'the home asking for the permission kinds',
      <RegisteredHome key="h" {...home({ askingPermission: true })} />,
      [
        'column',
        ...notices,
        'statusRow',
        'inClassIcon',
        'statusText',
        'plainBox',
        // A busy button takes no second tap.
        disabled('askBusyButton'),
        ...messages,
      ],
    ],
    [
      'the lessons card without lessons',
      <LessonsCard key="c" lessonHistory={[]} onOpen={noop} />,
      ['lessonsCard', 'lessonsHead', 'lessonsIcon', 'lessonsTitle', 'lessonsChevron', 'lessonsEmpty'],
    ],
  ];
  it.each(parts)('%s wears the looks of the toolkit components it stands for', (_name, plain, names) => {
    const skeleton = lookSkeleton(drawPlain(plain));
    // The card's focus highlight is drawn last in the toolkit's card, after what the card holds.
    const expected = toolkitSkeleton(...names);
    // Sorted, the lists must hold the same elements the same number of times, the focus highlight
    // included, wherever it is drawn. The copies matter: sort works in place and would spoil the
    // order that the next check compares.
    expect([...skeleton].sort()).toEqual([...expected].sort());
    expect(skeleton.filter((element) => !element.includes('focusHighlight'))).toEqual(
      expected.filter((element) => !element.includes('focusHighlight')),
    );
  });

  it('the lessons card with lessons draws a line per lesson in the toolkit look', () => {
    // Four lessons go in and three lines are expected, so this also pins the card's limit. The
    // entries carry just the fields given here, hence the cast.
    const history = [1, 2, 3, 4].map((lessonId) => ({ lessonId, title: `L${lessonId}`, receivedAt: 0 }));
    const skeleton = lookSkeleton(drawPlain(<LessonsCard lessonHistory={history as never} onOpen={noop} />));
    // Keeping only the elements with a noWrap class picks out the lesson lines and leaves the
    // card's head out of the comparison.
    expect(skeleton.filter((element) => element.includes('noWrap'))).toEqual(
      toolkitSkeleton('lessonsLine', 'lessonsLine', 'lessonsLine'),
    );
  });

  it("the messages' preview wears the looks of the toolkit components it stands for", () => {
    // Starts empty so that one mounted preview is seen in both states: first the empty text, then
    // the lines that replace it.
    const list = new Observable<readonly FeedItem[]>([]);
    const { container } = render(
      <MessageCenterPreview feed={new MergedFeed([listSource(list, (items) => items)])} onTap={noop} />,
    );
    const head = [
      'preview',
      'previewHead',
      'previewIcon',
      'previewTitle',
      'previewExpand',
      'previewRule',
    ] as const;
    expect(lookSkeleton(container.innerHTML)).toEqual(toolkitSkeleton(...head, 'previewEmpty'));
    // Setting the value notifies the mounted preview from outside React; act makes sure the
    // resulting render is finished before the markup is read again.
    act(() => {
      list.value = [1, 2].map((ts) => ({
        kind: 'chat' as const,
        time: ts,
        key: `chat-${ts}`,
        message: new ChatMessage(true, `línea ${ts}`, ts),
      }));
    });
    // The head must come out unchanged, and the two messages, keyed chat-1 and chat-2, give two
    // previewLine entries inside previewLines.
    expect(lookSkeleton(container.innerHTML)).toEqual(
      toolkitSkeleton(...head, 'previewLines', 'previewLine', 'previewLine'),
    );
  });

  it('the calendar wears the looks of the toolkit components it stands for', () => {
    const { container } = render(<MiniCalendar cedula="1-1234-0567" ssid="AULA-7B" onMessage={noop} />);
    // If the grid is not found, the list of cells is empty and the count of 30 below fails,
    // instead of the test passing with nothing compared.
    const grid = container.querySelector('[data-testid="calendar-grid"]');
    // The expected samples follow the cells actually rendered: one with data-day stands for a
    // button and the cell in it, any other for a plain box. As this list comes from the calendar
    // itself, a wrong number of days would match its own mistake, so the days are counted
    // separately.
    const cells = [...(grid?.children ?? [])].flatMap((cell): HomeLook[] =>
      cell.hasAttribute('data-day') ? ['dayButton', 'dayCell'] : ['plainBox'],
    );
    // September 2025: one empty cell before the 1st, then 30 days.
    expect(cells.filter((name) => name === 'dayCell')).toHaveLength(30);
    // The whole calendar is compared in document order: a month button on either side of the
    // title, seven weekday names, then the cells. For this month the cells add 61 names, one plain
    // box and 30 pairs.
    expect(lookSkeleton(container.innerHTML)).toEqual(
      toolkitSkeleton(
        'calendar',
        'calendarHead',
        'monthButton',
        'calendarTitle',
        'monthButton',
        'calendarDivider',
        'weekdays',
        ...Array.from({ length: 7 }, (): HomeLook => 'weekday'),
        'days',
        ...cells,
      ),
    );
  });
});
