/*
 * Drives a page built by the onboarding harness and checks its activity feed through the screen's
 * state. Each test gets a fresh page under fake timers, so the clock can be set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, type PageHarness } from '../test/onboarding-harness';
import { formatHhmm } from './activity-feed';

let page: PageHarness;

beforeEach(() => {
  vi.useFakeTimers();
  page = createPageHarness();
});

afterEach(() => {
  // The page goes first, so its teardown still meets the fake clock it was built under.
  page.tearDown();
  vi.useRealTimers();
});

describe('the activity feed', () => {
  it('keeps the 50 newest entries, newest first', () => {
    // One more than FEED_LIMIT: entry 51 is put in front and the cut at 50 drops entry 1, leaving
    // 51 down to 2.
    for (let n = 1; n <= 51; n++) page.screen.addFeedEntry(`entrada ${n}`, 'green', 'checkCircleOutline');
    const texts = page.screen.state.feed.map((entry) => entry.text);
    expect(texts).toHaveLength(50);
    expect(texts[0]).toBe('entrada 51');
    expect(texts.at(-1)).toBe('entrada 2');
    expect(texts).not.toContain('entrada 1');
  });

  it('stamps each entry with the local time it was added, shown as 24-hour hh:mm', () => {
    // Months count from zero, so 2 is March. The 59 seconds are dropped, not rounded: 09:05.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 5, 59));
    page.screen.addFeedEntry('a las nueve', 'red', 'wifiOff');
    vi.setSystemTime(new Date(2025, 2, 10, 21, 40, 0));
    page.screen.addFeedEntry('a la noche', 'red', 'wifiOff');
    expect(page.screen.state.feed.map((entry) => [entry.text, formatHhmm(entry.time)])).toEqual([
      ['a la noche', '21:40'],
      ['a las nueve', '09:05'],
    ]);
    expect(formatHhmm(new Date(2025, 0, 1, 0, 0))).toBe('00:00');
  });

  it('adds nothing once the page is gone', () => {
    page.screen.dispose();
    page.screen.addFeedEntry('tarde', 'green', 'checkCircleOutline');
    expect(page.screen.state.feed).toEqual([]);
  });
});
