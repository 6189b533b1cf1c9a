import { firstScreenRig } from './first-screen';
import { median, reportFigure } from './figures';

// How long a cheap phone takes to show the registration form: the production build, the CPU slowed
// four times, timed from the navigation's start to the moment the cedula field is in the page. Each
// run takes a fresh browser profile, goes past the one-time network tip unslowed (so the form is the
// first step), then loads the app again slowed and with the HTTP cache off: nothing compiled before.

const CPU_SLOWDOWN = 4;
const RUNS = 7;

const rig = await firstScreenRig();
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await rig.preparedContext('es');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    times.push(await rig.loadUntilFirstStep(page));
    await context.close();
  }
} finally {
  await rig.close();
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
reportFigure({
  name: `registration form on screen at ${CPU_SLOWDOWN}x slowdown, slowest of ${RUNS} runs`,
  value: Math.max(...times),
  format: ms,
  goal: 1000,
  atLeast: false,
  detail: `min ${ms(Math.min(...times))}, median ${ms(median(times))}, max ${ms(Math.max(...times))}`,
});
