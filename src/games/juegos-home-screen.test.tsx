/*
 * Drives the games home through the DOM: first the grid of area cards, then the game that
 * "Números" opens and its ways of closing. Each test gets a new fake platform and a new page
 * model, and the home and the page stack are drawn from that one model, so a page opened by a card
 * shows up as a dialog beside the home. The fake's count of back entries then tells whether
 * opening and closing a page stayed in balance.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { PageStackLayer } from '../page/page-stack-layer';
import { PageViews } from '../page/page-views';
import { PageUiModel } from '../page/page-ui-model';
import { JuegosHomeScreen } from './juegos-home-screen';
import { WHACKAMOLE_PAGE } from './whackamole/whackamole-page';
import { whackamolePageView } from './whackamole/whackamole-page-view';

let fake: FakePlatform;
let ui: PageUiModel;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  ui = new PageUiModel();
});

/** The tab with the root's page stack drawn above it, as the app has them. */
const games = () =>
  render(
    <>
      <JuegosHomeScreen cedula="1-1234-0567" ui={ui} />
      <PageStackLayer stack={ui.pages} views={new PageViews().add(WHACKAMOLE_PAGE, whackamolePageView)} />
    </>,
  );

describe('JuegosHomeScreen', () => {
  it('shows the four areas in order, two to a row, only "Números" playable', () => {
    games();
    const cards = screen.getAllByTestId('game-card');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Números',
      'Geometría',
      'Relaciones y Álgebra',
      'Estadística y Probabilidad',
    ]);
    // Compares the template as declared. A browser that lays the grid out would report track
    // widths in pixels, so this needs a DOM without layout.
    expect(getComputedStyle(screen.getByTestId('games-grid')).gridTemplateColumns).toBe(
      'repeat(2, minmax(0, 1fr))',
    );
    for (const card of cards) expect(getComputedStyle(card).aspectRatio.replace(/\s/g, '')).toBe('1.1/1');
    const [numbers, ...later] = cards;
    expect(getComputedStyle(numbers as HTMLElement).opacity).toBe('1');
    expect(within(numbers as HTMLElement).queryByText('Próximamente')).toBeNull();
    for (const card of later) {
      expect(getComputedStyle(card).opacity).toBe('0.4');
      expect(within(card).getByText('Próximamente')).toBeTruthy();
      expect(within(card).queryByRole('button')).toBeNull();
    }
    // Asked of the whole render, so it also shows that the empty page stack adds no button of its
    // own.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Números']);
  });

  it('does nothing when a dimmed card is tapped, and opens the game over the page from "Números"', async () => {
    games();
    fireEvent.click(screen.getByText('Geometría'));
    fireEvent.click(screen.getByText('Estadística y Probabilidad'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Números' }));
    // The game is a lazy chunk: its first load may take a while on a busy machine.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    // Waited for separately, since the dialog can be up before the game inside it has drawn.
    expect(await within(dialog).findByRole('button', { name: 'Comenzar' }, { timeout: 10_000 })).toBeTruthy();
    expect(dialog.getAttribute('aria-label')).toBe('Números');
    expect(fake.backNavigation.entries).toBe(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Volver' }));
    expect(screen.queryByTestId('whackamole-screen')).toBeNull();
    // Closing by the button must use up the entry that opening added; one left behind would
    // swallow a later system back.
    expect(fake.backNavigation.entries).toBe(0);
  });

  it('the game closes by Escape and by the system back, each taking one back step', async () => {
    games();
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Números' }));
      return within(await screen.findByRole('dialog', {}, { timeout: 10_000 })).findByRole(
        'button',
        { name: 'Comenzar' },
        { timeout: 10_000 },
      );
    };
    // The key goes to the start button inside the dialog and bubbles up from there, as it would
    // from a focused control.
    fireEvent.keyDown(await open(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.backNavigation.entries).toBe(0);

    await open();
    // Unlike `fireEvent`, this call is not wrapped by the testing library, so `act` flushes
    // React's updates before the query below.
    act(() => {
      fake.backNavigation.pressBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Zero `leftApp` shows that the page took the back press and it did not go on to leave the
    // app.
    expect([fake.backNavigation.entries, fake.backNavigation.leftApp]).toEqual([0, 0]);
  });
});
