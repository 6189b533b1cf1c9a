import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { setPlatform } from '../../platform';
import { createWebPlatform } from '../../platform/web/web-platform';
import { buildTheme } from '../../ui/theme';
import { PageUiModel } from '../../page/page-ui-model';
import { AnnouncerProvider } from '../../ui/announcer';
import { JuegosHomeScreen } from '../juegos-home-screen';
import { systemClock, type GameClock } from './game-clock';
import { _Phase, _WhackAMoleGameScreenState } from './whackamole-engine';
import { WhackAMoleGameScreen } from './whackamole-game-screen';
import { MoleState } from './whackamole-models';
import { silentSounds } from './silent-sounds';

// The page behind bench/game-tick.html: the real game screen in the browser, without the rest of the
// app. "?view=home" shows the games home as the Games tab would; the default plays a round by itself
// up to the 12-hole board and keeps playing there, counting clock ticks for the benchmark.

declare global {
  interface Window {
    gameTicks: number;
    /** Milliseconds each tick took on the main thread, the screen's update it set off included. */
    gameTickTimes: number[];
    gameBenchReady: boolean;
  }
}

window.gameTicks = 0;
window.gameTickTimes = [];
window.gameBenchReady = false;
/**
 * The screen renders a tick's change in microtasks queued while the tick runs; a microtask queued
 * after them, twice over (the commit may queue its effects' work), runs once the tick's task has
 * nothing left but the browser's own work.
 */
const afterTickWork = (then: () => void) => {
  queueMicrotask(() => {
    queueMicrotask(() => {
      queueMicrotask(then);
    });
  });
};
const countingClock: GameClock = {
  ...systemClock,
  every: (ms, callback) =>
    systemClock.every(ms, () => {
      window.gameTicks++;
      const started = performance.now();
      callback();
      afterTickWork(() => {
        window.gameTickTimes.push(performance.now() - started);
      });
    }),
};

/** Plays like a quick student up to level 3, then hits one answer a second. */
function autoplay(engine: _WhackAMoleGameScreenState): void {
  let lastHit = 0;
  engine.subscribe(() => {
    const s = engine.getSnapshot();
    if (s.phase !== _Phase.playing) return;
    if (s.board.length === 12) window.gameBenchReady = true;
    const now = Date.now();
    if (s.level >= 3 && now - lastHit < 1000) return;
    const hole = s.board.findIndex(
      (slot) =>
        (slot.state === MoleState.idle || slot.state === MoleState.jackpot) &&
        slot.value === s.problem?.answer,
    );
    if (hole === -1) return;
    lastHit = now;
    setTimeout(() => {
      engine._onMoleTapped(hole);
    }, 0);
  });
  engine._startGame();
}

setPlatform(createWebPlatform());
const view = new URLSearchParams(location.search).get('view');
const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
let page;
if (view === 'home') {
  page = <JuegosHomeScreen cedula="1-1234-0567" ui={new PageUiModel()} />;
} else {
  const engine = new _WhackAMoleGameScreenState({
    cedula: 'bench',
    clock: countingClock,
    sounds: silentSounds,
  });
  page = <WhackAMoleGameScreen cedula="bench" engine={engine} onExit={() => undefined} />;
  setTimeout(() => {
    autoplay(engine);
  }, 100);
}
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
      {/* As in the app: the screen's read-outs go to the root's live regions. */}
      <AnnouncerProvider>{page}</AnnouncerProvider>
    </ThemeProvider>
  </StrictMode>,
);
