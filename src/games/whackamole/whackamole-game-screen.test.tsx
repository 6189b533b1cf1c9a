/*
 * Drives the rendered whack-a-mole screen through its DOM while a real engine runs behind it on a
 * hand-moved clock. Each test mounts the screen, clicks or taps what a player would, moves time
 * forward and reads what is shown. The engine's first wave needs a clock tick after "Comenzar", so
 * tests that tap moles advance 50 ms first. Problems are not fixed in advance, so the expected
 * answer is read from the engine's snapshot.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { must } from '../../test/must';
import { ManualClock } from './game-clock';
import { LeaderboardEntry } from './leaderboard-entry';
import { seededRandom } from './random-source';
import { _WhackAMoleGameScreenState } from './whackamole-engine';
import { WhackAMoleGameScreen } from './whackamole-game-screen';
import { silentSounds } from './silent-sounds';
import { AnnouncerProvider } from '../../ui/announcer';

beforeEach(() => {
  setPlatform(createFakePlatform());
});

/**
 * Engine and test share one clock, so nothing in a round moves until `advance` is called. Without
 * `fetchLeaderboard` the key is left out and the engine falls back to its score service.
 */
function mount(fetchLeaderboard?: () => Promise<LeaderboardEntry[]>) {
  const clock = new ManualClock();
  const engine = new _WhackAMoleGameScreenState({
    cedula: '1-1234-0567',
    clock,
    random: seededRandom(5),
    sounds: silentSounds,
    // The engine reports at the end of a round without awaiting the result; this stub keeps that
    // call away from the score service.
    reportScore: () => Promise.resolve(),
    ...(fetchLeaderboard === undefined ? {} : { fetchLeaderboard }),
  });
  let exits = 0;
  render(
    <AnnouncerProvider>
      <WhackAMoleGameScreen
        cedula="1-1234-0567"
        engine={engine}
        onExit={() => {
          exits++;
        }}
      />
    </AnnouncerProvider>,
  );
  const advance = (ms: number) => {
    // Clock callbacks rebuild the store outside any React event; `act` flushes the resulting
    // renders before the next assertion.
    act(() => {
      clock.advance(ms);
    });
  };
  // `exits` is a function because a plain number would be copied here and stay at 0.
  return { engine, advance, exits: () => exits };
}

describe('WhackAMoleGameScreen', () => {
  it('plays from the intro: header, board of holes, hits and the end of the round', () => {
    const t = mount();
    expect(screen.getByText(/^Resolvé el problema/).textContent).toBe(
      'Resolvé el problema y golpeá al topo con la respuesta correcta.\nCuidado: golpear al topo equivocado resta puntos.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    t.advance(50);
    expect(screen.getByTestId('level').textContent).toBe('Nivel 1');
    // One tick leaves 30,000 − 50 = 29,950 ms, which rounds up to 30.
    expect(screen.getByTestId('countdown').textContent).toBe('30s');
    const problem = must(t.engine.getSnapshot().problem);
    expect(screen.getByTestId('problem').textContent).toBe(`${problem.text} = ?`);
    const board = screen.getByTestId('board');
    expect(within(board).getAllByTestId(/^mole-hole-/)).toHaveLength(6);
    // A wave fills all but two holes, 6 − 2 = 4, and a hidden hole offers no button.
    expect(within(board).getAllByRole('button')).toHaveLength(4);

    // Decoys are offset from the answer by a nonzero amount, so exactly one button carries this
    // name. The clock has not moved since the wave rose: the reaction is 0 ms, which earns 6
    // points rather than 3.
    fireEvent.pointerDown(within(board).getByRole('button', { name: String(problem.answer) }));
    expect(screen.getByTestId('score').textContent).toBe('6');
    expect(
      within(board)
        .getAllByTestId(/^mole-hole-/)
        .filter((h) => h.dataset.state === 'hit'),
    ).toHaveLength(1);

    // Runs past the 29,950 ms left. Moles that time out are tallied but cost no points, so the
    // final score is still 6.
    t.advance(30_000);
    expect(screen.getByRole('heading', { name: 'Fin de la ronda' })).toBeTruthy();
    expect(screen.getByTestId('final-score').textContent).toBe('Puntaje final: 6');
    expect(screen.getByTestId('level-reached').textContent).toBe('Nivel alcanzado: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Estadísticas' }));
    expect(screen.getByTestId('accuracy').textContent).toMatch(/^Precisión: \d+%$/);
    expect(screen.getByTestId('tallies').textContent).toMatch(
      /^Aciertos: 1 · Errores: 0 · Topos perdidos: \d+$/,
    );
    expect(screen.queryByText('Números en los que te equivocaste:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Salir' }));
    expect(t.exits()).toBe(1);
  });

  it('keeps every part of the playing view in step with the round: countdown, problem, score, board, level', () => {
    const t = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    t.advance(50);
    const board = () => screen.getByTestId('board');
    const problemShown = () => screen.getByTestId('problem').textContent;
    const polite = () => screen.getByTestId('announcer-polite').textContent;
    const hitAnswer = () => {
      const answer = must(t.engine.getSnapshot().problem).answer;
      fireEvent.pointerDown(within(board()).getByRole('button', { name: String(answer) }));
    };
    // Ticks within a second change nothing shown; the next second does.
    t.advance(900);
    expect(screen.getByTestId('countdown').textContent).toBe('30s');
    // Now 1,000 ms have been played: 29,000 ms left is exactly 29 seconds, where 29,050 still
    // showed 30.
    t.advance(50);
    expect(screen.getByTestId('countdown').textContent).toBe('29s');
    expect(screen.getByText('29 segundos')).toBeTruthy();

    hitAnswer();
    // The mole rose at 50 ms and is hit at 1,000 ms; a reaction of 950 ms exceeds the 300 ms limit
    // for a fast hit, hence 3 points.
    expect(screen.getByTestId('score').textContent).toBe('3');
    expect(polite()).toBe('¡Correcto! Puntaje: 3');
    // 260 ms on the board empties and the next problem is shown and read out; the tick after brings
    // its wave.
    t.advance(260);
    expect(within(board()).queryAllByRole('button')).toHaveLength(0);
    const second = must(t.engine.getSnapshot().problem);
    expect(problemShown()).toBe(`${second.text} = ?`);
    expect(polite()).toBe(`Problema: ${second.text} = ?`);
    t.advance(40);
    expect(within(board()).getAllByRole('button')).toHaveLength(4);

    // Fast hits carry the round into level 2: nine holes in rows of three and its own countdown.
    for (let i = 0; i < 2; i++) {
      hitAnswer();
      // 300 ms covers the 260 ms clear-up and the following tick, so the second pass finds a wave
      // that has only just risen. Both hits count as fast: 3 + 6 + 6 = 15, the level-up threshold.
      t.advance(300);
    }
    expect(screen.getByTestId('level').textContent).toBe('Nivel 2');
    expect(screen.getByTestId('score').textContent).toBe('15');
    expect(within(board()).getAllByTestId(/^mole-hole-/)).toHaveLength(9);
    expect(board().style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    // Level 2 started at the second hit and has since lost 300 ms: 24,700 ms rounds up to 25.
    expect(screen.getByTestId('countdown').textContent).toBe('25s');
  });

  it('lists the numbers hit wrongly as chips', () => {
    const t = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    t.advance(50);
    const answer = must(t.engine.getSnapshot().problem).answer;
    const wrong = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== String(answer));
    // The values are read before the taps, because a wrong hit clears its slot.
    const values = wrong.slice(0, 3).map((b) => Number(b.getAttribute('aria-label')));
    // Each wrong hit costs 2. At −4 the round still runs, since it ends only below that; the third
    // tap brings −6 and ends it.
    for (const b of wrong.slice(0, 3)) fireEvent.pointerDown(b);
    expect(screen.getByTestId('final-score').textContent).toBe('Puntaje final: -6');
    fireEvent.click(screen.getByRole('button', { name: 'Estadísticas' }));
    expect(screen.getByText('Números en los que te equivocaste:')).toBeTruthy();
    const counts = new Map<number, number>();
    // Decoys are drawn independently and may repeat: 7, 7, 3 would give "7 (2x)" and "3 (1x)".
    // Both this map and the engine's keep the order of first occurrence, so the lists compare
    // directly.
    for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
    expect(
      within(screen.getByTestId('wrong-numbers'))
        .getAllByText(/x\)$/)
        .map((c) => c.textContent),
    ).toEqual([...counts].map(([v, n]) => `${v} (${n}x)`));
  });

  it('shows the leaderboard: progress, then ranked first names with bold scores', async () => {
    let answer: (rows: LeaderboardEntry[]) => void = () => undefined;
    mount(
      () =>
        new Promise((resolve) => {
          // The promise is created only when the dialog opens, so `answer` does nothing before
          // that click. Holding it unresolved keeps the loading state on screen.
          answer = resolve;
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tabla de puntuación' }));
    const dialog = screen.getByRole('dialog', { name: 'Tabla de puntuación de hoy' });
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      answer([
        new LeaderboardEntry('  Valeria   Jiménez Rojas', 45),
        new LeaderboardEntry('   ', 30),
        new LeaderboardEntry('Mateo Vargas', 12),
      ]);
      // Yields inside `act`, so that the engine's continuation after its await can publish the
      // entries before the rows are read.
      await Promise.resolve();
    });
    const rows = within(dialog).getAllByTestId('leaderboard-row');
    // Rank, first name and score are joined without separators in the text content. A name of
    // blanks alone gets the placeholder.
    expect(rows.map((r) => r.textContent)).toEqual(['1Valeria45', '2(sin nombre)30', '3Mateo12']);
    const score = within(must(rows[0])).getByText('45');
    expect(getComputedStyle(score).fontWeight).toBe('700');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    // The engine drops the leaderboard at once, but the dialog element may take longer to leave
    // the DOM.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('says there are no scores yet when the list is empty', async () => {
    mount(() => Promise.resolve([]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tabla de puntuación' }));
      await Promise.resolve();
    });
    expect(screen.getByText('Todavía no hay puntajes hoy.')).toBeTruthy();
  });

  it('stays in reach of a keyboard in every phase, when the board has no mole to tap too', () => {
    mount();
    const region = screen.getByRole('region', { name: 'Números' });
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    // Before the first wave the board holds no button: the screen itself must still take focus, or
    // a student on a keyboard could not scroll it when large text makes it taller than the phone.
    expect(within(screen.getByTestId('board')).queryAllByRole('button')).toHaveLength(0);
    region.focus();
    expect(document.activeElement).toBe(region);
    // Focus by script would also succeed with a tabIndex of −1; 0 is what puts the region in the
    // Tab order.
    expect(region.tabIndex).toBe(0);
  });
});
