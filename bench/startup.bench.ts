import type { BrowserContext } from '@playwright/test';
import { firstScreenRig } from './first-screen';
import { median, reportFigure } from './figures';

// How long a cheap phone takes to show what a student opens the app to: the production build, the
// CPU slowed four times, timed from the navigation's start to the frame that shows it. A registered
// phone (every start after the first) opens to its home, timed to its status line; an unregistered
// one to the registration form, timed to its cedula field. Each run takes a fresh browser profile
// brought there unslowed, then loads the app again slowed and with the HTTP cache off: nothing
// compiled before.

const CPU_SLOWDOWN = 4;
const FORM_RUNS = 7;
const HOME_RUNS = 9;

const rig = await firstScreenRig();
const slowedLoad = async (context: BrowserContext): Promise<number> => {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const at = await rig.loadUntilFirstStep(page);
  await context.close();
  return at;
};
const form: number[] = [];
const home: number[] = [];
try {
  for (let run = 0; run < HOME_RUNS; run++) home.push(await slowedLoad(await rig.registeredContext()));
  for (let run = 0; run < FORM_RUNS; run++) form.push(await slowedLoad(await rig.preparedContext('es')));
} finally {
  await rig.close();
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (times: readonly number[]) =>
  `min ${ms(Math.min(...times))}, median ${ms(median(times))}, max ${ms(Math.max(...times))}`;
reportFigure({
  name: `registered home on screen at ${CPU_SLOWDOWN}x slowdown, median of ${HOME_RUNS} runs`,
  value: median(home),
  format: ms,
  goal: 600,
  atLeast: false,
  detail: spread(home),
});
reportFigure({
  name: `registered home on screen at ${CPU_SLOWDOWN}x slowdown, slowest of ${HOME_RUNS} runs`,
  value: Math.max(...home),
  format: ms,
  goal: 1000,
  atLeast: false,
  detail: spread(home),
});
reportFigure({
  name: `registration form on screen at ${CPU_SLOWDOWN}x slowdown, slowest of ${FORM_RUNS} runs`,
  value: Math.max(...form),
  format: ms,
  goal: 1000,
  atLeast: false,
  detail: spread(form),
});
