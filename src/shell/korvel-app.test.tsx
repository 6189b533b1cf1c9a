import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageSlice } from '../page/page-slice';
import { pageKind } from '../page/page-stack';
import { PageViews, type PageViewProps } from '../page/page-views';
import { PageUiModel } from '../page/page-ui-model';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { KorvelApp } from './korvel-app';
import { useStore } from '../ui/use-store';

const NOTES = pageKind<{ title: string }, string>('notes');
const lifecycle: string[] = [];

/** A page with a life of its own: what is typed in it lives in the page, not in any controller. */
function NotesPage({ params, close }: PageViewProps<{ title: string }, string>) {
  // Held in component state on purpose: a remount would reset it to an empty text, so a surviving
  // value proves that the same instance is still there.
  const [text, setText] = useState('');
  useEffect(() => {
    lifecycle.push('mounted');
    return () => {
      lifecycle.push('unmounted');
    };
  }, []);
  return (
    <div>
      <h1>{params.title}</h1>
      <input
        aria-label="nota"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
        }}
      />
      <button
        onClick={() => {
          close(text);
        }}
      >
        Guardar
      </button>
    </div>
  );
}

let fake: FakePlatform;
let ui: PageUiModel;
/**
 * Shared by the whole module and read by Home, so it has to be put back before each test.
 */
const underneath = new PageSlice('home', { step: 'tabs', tab: 3 });

/** The main page as far as this matters: a step or a tab, switched from outside. */
function Home() {
  const { step, tab } = useStore(underneath);
  return step === 'lesson' ? <p>lección</p> : <p>{`pestaña ${tab}`}</p>;
}

const app = () =>
  render(
    <KorvelApp
      home={Home}
      pages={ui.pages}
      pageViews={new PageViews().add(NOTES, { label: (p) => p.title, View: NotesPage })}
    />,
  );

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  ui = new PageUiModel();
  // Emptied in place, since NotesPage pushes to this same array.
  lifecycle.length = 0;
  underneath.set({ step: 'tabs', tab: 3 });
});

describe('pages over the main page', () => {
  it('stay mounted, with what was typed, while steps and tabs change underneath', async () => {
    app();
    // Assigned inside the act callback but needed after it, for the closing result.
    let handle: ReturnType<typeof ui.openPage<{ title: string }, string>> | undefined;
    act(() => {
      handle = ui.openPage(NOTES, { title: 'Apuntes' });
    });
    // The page's frame comes with its own chunk the first time.
    fireEvent.change(await screen.findByRole('textbox', { name: 'nota' }, { timeout: 10_000 }), {
      target: { value: 'fracciones' },
    });

    act(() => {
      // Home now draws a different element, the kind of change that would take the notes page with
      // it if that page were a child of the tab.
      underneath.set({ step: 'lesson' });
    });
    act(() => {
      underneath.set({ step: 'tabs', tab: 0 });
    });
    expect(screen.getByText('pestaña 0')).toBeTruthy();
    // A remount would have left mounted, unmounted, mounted here.
    expect(lifecycle).toEqual(['mounted']);
    expect(screen.getByRole('dialog', { name: 'Apuntes' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'nota' })).toHaveProperty('value', 'fracciones');

    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The button passes the typed text to close, and it arrives as the value of the handle's
    // closed promise.
    expect(await handle?.closed).toBe('fracciones');
    expect(lifecycle).toEqual(['mounted', 'unmounted']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing from the page's own button must leave no back entry behind.
    expect(fake.backNavigation.entries).toBe(0);
  });
});
