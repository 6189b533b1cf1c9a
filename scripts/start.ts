import { createServer } from 'vite';
import { envPort, simulatorPortsFromEnv } from '../simulator/env-ports';
import { asPortTaken, exitOnStartFailure } from '../simulator/port-taken';
import { startSimulator } from '../simulator/sim-server';

// One process for the whole classroom: the simulator and the app's dev server side by side.
const sim = await startSimulator(simulatorPortsFromEnv()).catch(exitOnStartFailure);

process.env.VITE_GATEWAY_DEFAULT_URL = sim.urls.gateway;
process.env.VITE_CLOUD_ORIGIN = sim.urls.cloud;
process.env.VITE_DEVICE_BRIDGE_URL = sim.urls.bridge;

const appPort = envPort('APP_PORT', 5173);
// The journeys' server bundles the packages afresh. A bundle kept from an earlier checkout may lack a
// package the code has since come to use; the server would bundle it when first asked for and reload
// the page, in the middle of a journey.
const freshPackages = process.env.E2E_FRESH_PACKAGES === '1';
const vite = await createServer({
  server: { port: appPort, host: '127.0.0.1', strictPort: true },
  ...(freshPackages ? { optimizeDeps: { force: true } } : {}),
});
try {
  await vite.listen();
} catch (error) {
  await Promise.all([vite.close(), sim.close()]);
  exitOnStartFailure(asPortTaken(error, 'APP_PORT', appPort));
}

process.stdout.write(
  `\nBrivola is running.\n  Student app:     http://127.0.0.1:${appPort}/\n  Teacher console: ${sim.urls.console}\n\n`,
);

const stop = (): void => {
  void Promise.all([vite.close(), sim.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
