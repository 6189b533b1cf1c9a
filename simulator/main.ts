import { startSimulator } from './sim-server';

const port = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

export const DEFAULT_PORTS = { gateway: 8780, cloud: 8781, control: 8790 };

const sim = await startSimulator({
  gatewayPort: port('SIM_GATEWAY_PORT', DEFAULT_PORTS.gateway),
  cloudPort: port('SIM_CLOUD_PORT', DEFAULT_PORTS.cloud),
  controlPort: port('SIM_CONTROL_PORT', DEFAULT_PORTS.control),
});
process.stdout.write(`Teacher console: ${sim.urls.console}\nGateway: ${sim.urls.gateway}\n`);
const stop = (): void => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
