import { simulatorPortsFromEnv } from './env-ports';
import { exitOnStartFailure } from './port-taken';
import { startSimulator } from './sim-server';

// The simulator alone, for a developer who serves the app some other way.
const sim = await startSimulator(simulatorPortsFromEnv()).catch(exitOnStartFailure);
process.stdout.write(`Teacher console: ${sim.urls.console}\nGateway: ${sim.urls.gateway}\n`);
const stop = (): void => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
