import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleLesson } from '../../simulator/lessons/sample-lessons';
import { asObject, parseJson } from '../core/json';
import { Lang } from '../i18n/i18n';
import { PageSlice } from '../page/page-slice';
import { LessonContent } from './lesson-content';
import type { HighlightHolder } from './block-highlights';
import { LessonViewer } from './lesson-viewer';

// Which block texts were drawn as rich text, in order: a highlight must draw only the blocks it changes.
const richTextDrawn = vi.hoisted((): string[] => []);
vi.mock('./lesson-rich-text', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./lesson-rich-text')>();
  return {
    ...actual,
    buildLessonRichText: (...args: Parameters<typeof actual.buildLessonRichText>) => {
      richTextDrawn.push(args[0]);
      return actual.buildLessonRichText(...args);
    },
  };
});

// jsdom has no blob URLs: count what is created and revoked instead.
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  richTextDrawn.length = 0;
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  Lang.code.value = 'es';
});

/** A sample lesson of the simulator, read the way the receiver reads it, without the pictures named. */
function sample(lessonId: number, { without = [] as string[] } = {}): LessonContent {
  const source = sampleLesson(lessonId);
  if (source === undefined) throw new Error(`no sample ${lessonId}`);
  const images = new Map(
    Object.entries(source.images)
      .filter(([name]) => !without.includes(name))
      .map(([name, svg]) => [name, new TextEncoder().encode(svg)]),
  );
  return LessonContent.fromJson(asObject(parseJson(JSON.stringify(source.document))), images);
}

const block = (container: HTMLElement, index: number): HTMLElement => {
  const found = container.querySelector<HTMLElement>(`[data-block-index="${index}"]`);
  if (found === null) throw new Error(`no block ${index}`);
  return found;
};

const holder = (highlight: [number, number, number] | null, seq = 1) =>
  highlight === null ? null : { block: highlight[0], start: highlight[1], end: highlight[2], seq };

const view = (lesson: LessonContent, highlight: [number, number, number] | null = null, onBack = vi.fn()) =>
  render(
    <LessonViewer
      lesson={lesson}
      highlights={new PageSlice<HighlightHolder>('lessons', { highlight: holder(highlight) })}
      onBack={onBack}
    />,
  );

describe('LessonViewer', () => {
  it('frames only the highlighted block in amber and paints the pointed characters', () => {
    const lesson = sample(102);
    // Block 1 is plain text starting "El agua 💧 se evapora": offsets 8..10 are the emoji.
    const { container } = view(lesson, [1, 11, 13]);
    expect(getComputedStyle(block(container, 1)).borderTopColor).toBe('rgb(255, 193, 7)');
    expect(getComputedStyle(block(container, 0)).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    const painted = [...block(container, 1).querySelectorAll('mark')];
    expect(painted.map((mark) => mark.textContent)).toEqual(['se']);
    expect(painted[0]?.style.fontWeight).toBe('700');
    expect(painted[0]?.style.backgroundColor).toBe('rgb(255, 235, 59)');
    // In Spanish the lesson needs no language of its own.
    expect(block(container, 1).getAttribute('lang')).toBeNull();
  });

  it('shows the title, a missing image as text, present images as blob URLs revoked on unmount', () => {
    Lang.code.value = 'en';
    const lesson = sample(102, { without: ['mapa-rios.svg'] });
    const { unmount, container } = view(lesson);
    const title = screen.getByRole('heading', { level: 2, name: 'El ciclo del agua 💧' });
    // The English interface around a Spanish lesson: screen readers switch voice for the lesson only.
    expect(title.getAttribute('lang')).toBe('es');
    expect(block(container, 0).getAttribute('lang')).toBe('es');
    expect(screen.getByRole('button', { name: 'Back' }).closest('[lang]')).toBeNull();
    expect(screen.getByText('Image not available: mapa-rios.svg')).toBeTruthy();
    // A picture is named as a picture of the lesson, not by its file.
    const image = screen.getByRole<HTMLImageElement>('img', {
      name: 'Picture 1 of the lesson “El ciclo del agua 💧”',
    });
    expect(image.getAttribute('src')).toBe(created[0]);
    expect(image.style.width).toBe('90%');
    unmount();
    expect(revoked).toEqual(created);
  });

  it('typesets formulas, and shows one it cannot typeset as its source in red monospace', async () => {
    const { container } = view(sample(103));
    await waitFor(() => {
      expect(block(container, 2).querySelector('[data-formula="typeset"] .katex')).not.toBeNull();
    });
    const fallback = block(container, 9).querySelector<HTMLElement>('[data-formula="fallback"]');
    expect(fallback?.textContent).toBe('\\sqrt{x');
    expect(fallback?.style.fontFamily).toBe('monospace');
    expect(fallback?.style.color).toBe('rgb(186, 26, 26)');
    // Inside a line of markup too: "$\frac{1}{$" is left as it came.
    expect(block(container, 8).querySelector('[data-formula="fallback"]')?.textContent).toBe('\\frac{1}{');
    expect(block(container, 1).querySelectorAll('[data-formula="typeset"]')).toHaveLength(2);
  });

  it('never colours a formula block, only frames it', async () => {
    const { container } = view(sample(103), [2, 0, 5]);
    await waitFor(() => {
      expect(block(container, 2).querySelector('.katex')).not.toBeNull();
    });
    const formula = block(container, 2).querySelector<HTMLElement>('[data-formula]');
    expect(formula?.style.backgroundColor).toBe('');
    expect(getComputedStyle(block(container, 2)).borderTopColor).toBe('rgb(255, 193, 7)');
  });

  it('frames a plain block highlighted with start equal to end, painting nothing', () => {
    const { container } = view(sample(102), [8, 3, 3]);
    expect(getComputedStyle(block(container, 8)).borderTopColor).toBe('rgb(255, 193, 7)');
    expect(block(container, 8).querySelectorAll('span, mark')).toHaveLength(0);
  });

  it('draws again only the block a highlight leaves and the one it reaches', () => {
    const texts = ['**Uno** a', '**Dos** b', '**Tres** c', '**Cuatro** d'];
    const lesson = LessonContent.fromJson(
      asObject(
        parseJson(
          JSON.stringify({
            lessonId: 7,
            title: 'Cuatro bloques',
            blocks: texts.map((text) => ({ type: 'text', markup: true, text })),
          }),
        ),
      ),
      new Map(),
    );
    const highlights = new PageSlice<HighlightHolder>('lessons', { highlight: null });
    const { container } = render(<LessonViewer lesson={lesson} highlights={highlights} onBack={vi.fn()} />);
    expect(richTextDrawn.splice(0)).toEqual(texts);
    const pointAt = (block: number | null, seq: number) => {
      act(() => {
        highlights.set({ highlight: block === null ? null : holder([block, 2, 5], seq) });
      });
      return richTextDrawn.splice(0);
    };

    expect(pointAt(1, 1)).toEqual([texts[1]]);
    expect(pointAt(3, 2)).toEqual([texts[1], texts[3]]);
    expect([...block(container, 3).querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      'Cua',
    ]);
    expect(block(container, 1).querySelector('mark')).toBeNull();
    expect(pointAt(null, 2)).toEqual([texts[3]]);
  });

  it('scrolls the block of each new highlight to the middle of the viewer, the same range pointed at again too', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const lesson = sample(102);
      const highlights = new PageSlice<HighlightHolder>('lessons', { highlight: null });
      const { container, unmount } = render(
        <LessonViewer lesson={lesson} highlights={highlights} onBack={vi.fn()} />,
      );
      // jsdom lays nothing out: a 500-high viewer over 3000 of lesson, block 3 100 high at 1200.
      const scroller = screen.getByTestId('lesson-viewer');
      let scrollTop = 0;
      Object.defineProperties(scroller, {
        scrollHeight: { value: 3000 },
        clientHeight: { value: 500 },
        scrollTop: {
          get: () => scrollTop,
          set: (value: number) => {
            scrollTop = value;
          },
        },
      });
      scroller.getBoundingClientRect = () => new DOMRect(0, 0, 400, 500);
      block(container, 3).getBoundingClientRect = () => new DOMRect(0, 1200 - scrollTop, 400, 100);
      const pointAt = (seq: number) => {
        act(() => {
          highlights.set({ highlight: holder([3, 0, 4], seq) });
        });
      };

      pointAt(1);
      // Centred: 1200 - (500 - 100) / 2.
      vi.advanceTimersByTime(100);
      expect(scrollTop).toBeGreaterThan(0);
      expect(scrollTop).toBeLessThan(1000);
      vi.advanceTimersByTime(1000);
      expect(scrollTop).toBe(1000);

      // The student scrolled away; the teacher points at the same range again.
      scrollTop = 0;
      pointAt(2);
      vi.advanceTimersByTime(1000);
      expect(scrollTop).toBe(1000);

      // A highlight cleared mid-way stops the scroll where it is, and so does closing the viewer.
      scrollTop = 0;
      pointAt(3);
      vi.advanceTimersByTime(100);
      act(() => {
        highlights.set({ highlight: null });
      });
      const stoppedAt = scrollTop;
      vi.advanceTimersByTime(1000);
      expect(scrollTop).toBe(stoppedAt);
      pointAt(4);
      vi.advanceTimersByTime(100);
      unmount();
      const leftAt = scrollTop;
      vi.advanceTimersByTime(1000);
      expect(scrollTop).toBe(leftAt);
      expect(leftAt).toBeLessThan(1000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws an unknown block type as text and closes with "Volver"', () => {
    const onBack = vi.fn();
    view(sample(102), null, onBack);
    expect(screen.getByText(/^Dato curioso/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
