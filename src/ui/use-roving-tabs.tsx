import { useRef, type KeyboardEvent } from 'react';

export interface RovingTabsOptions {
  count: number;
  selected: number;
  isEnabled: (index: number) => boolean;
  onSelect: (index: number) => void;
}

export interface RovingTabProps {
  id: string;
  role: 'tab';
  tabIndex: 0 | -1;
  'aria-selected': boolean;
  'aria-controls': string;
  ref: (element: HTMLElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** The id of the panel a tab bar with this `idPrefix` controls. */
export const tabPanelId = (idPrefix: string): string => `${idPrefix}-panel`;
export const tabId = (idPrefix: string, index: number): string => `${idPrefix}-tab-${index}`;

/**
 * The keyboard half of the tabs pattern: the tab bar is one tab stop (the selected tab); the arrow keys,
 * Home and End move to the next enabled tab and select it at once, since every panel is drawn from
 * memory without a wait.
 */
export function useRovingTabs(
  idPrefix: string,
  { count, selected, isEnabled, onSelect }: RovingTabsOptions,
): (index: number) => RovingTabProps {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const move = (from: number, step: 1 | -1): number => {
    for (let i = 1; i <= count; i++) {
      const next = (((from + step * i) % count) + count) % count;
      if (isEnabled(next)) return next;
    }
    return from;
  };
  const edge = (first: boolean): number => {
    const order = [...Array(count).keys()];
    if (!first) order.reverse();
    return order.find(isEnabled) ?? selected;
  };
  // When the selected tab is disabled (live lessons outside class), the tab stop is the first enabled one.
  const stop = isEnabled(selected) ? selected : edge(true);
  return (index) => ({
    id: tabId(idPrefix, index),
    role: 'tab',
    tabIndex: index === stop ? 0 : -1,
    'aria-selected': index === selected,
    'aria-controls': tabPanelId(idPrefix),
    ref: (element) => {
      elements.current[index] = element;
    },
    onKeyDown: (event) => {
      let next: number | null = null;
      if (event.key === 'ArrowRight') next = move(index, 1);
      else if (event.key === 'ArrowLeft') next = move(index, -1);
      else if (event.key === 'Home') next = edge(true);
      else if (event.key === 'End') next = edge(false);
      if (next === null) return;
      event.preventDefault();
      if (next !== selected) onSelect(next);
      elements.current[next]?.focus();
    },
  });
}
