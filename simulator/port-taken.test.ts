/*
 * Checks what happens when a port the simulator wants is already held, and how port settings are
 * read from the environment. Real servers on loopback play the other program. One case starts the
 * simulator inside the test process, while others run the start script as a child process and
 * judge its exit code and output. Servers opened along the way are collected in one list, which is
 * emptied after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatorPortsFromEnv } from './env-ports';
import { close } from './http/router';
import { PortTakenError } from './port-taken';
import { startSimulator } from './sim-server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Whatever is pushed here is closed after the test, even when an assertion fails midway.
 */
const held: Server[] = [];

/** A port held by a server of this test, as another program would hold it. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  // Port 0 lets the system pick a free port, which is read back from the address once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A port free right now: taken and let go at once. */
async function freePort(): Promise<number> {
  const port = await takenPort();
  // The last entry is the server just pushed, so calls have to be awaited one after another.
  await close(held.pop() as Server);
  return port;
}

afterEach(async () => {
  vi.unstubAllEnvs();
  // Splicing empties the list while handing over its servers, so the next test starts with none.
  await Promise.all(held.splice(0).map(close));
});

function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Shorter than the test's 40 seconds: a start that keeps running is killed, its exit code is
    // null, and the check for 1 fails with the output at hand.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('a port already taken', () => {
  it('fails the simulator with the setting to change, and lets go of the ports it had opened', async () => {
    const gatewayPort = await freePort();
    const cloudPort = await takenPort();
    // The rejection becomes a plain value; if the start succeeded, the type check below would fail
    // on it.
    const failure = await startSimulator({ gatewayPort, cloudPort, controlPort: 0 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PortTakenError);
    expect((failure as PortTakenError).setting).toBe('SIM_CLOUD_PORT');
    expect(String(failure)).toContain(`Port ${cloudPort} is already in use`);
    // The gateway had opened before the cloud failed: its port is free again.
    const again = createServer();
    held.push(again);
    await new Promise<void>((resolve, reject) => {
      // Without this handler a port still held would surface as an uncaught error, not as this
      // test's rejection.
      again.once('error', reject);
      again.listen(gatewayPort, '127.0.0.1', resolve);
    });
  });

  it.each(['SIM_GATEWAY_PORT', 'APP_PORT'])(
    'makes "npm start" say to change %s, without a stack trace',
    async (setting) => {
      const ports: Record<string, number> = {
        APP_PORT: await freePort(),
        SIM_GATEWAY_PORT: await freePort(),
        SIM_CLOUD_PORT: await freePort(),
        SIM_CONTROL_PORT: await freePort(),
      };
      // Replaces one of four free ports, so the setting under test is the one that can fail.
      ports[setting] = await takenPort();
      const env = Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));
      const { code, output } = await runStart(env);
      expect(code).toBe(1);
      expect(output).toContain(`choose another port with ${setting}`);
      // The m flag tests every line of the output for the indented "at" of a stack frame.
      expect(output).not.toMatch(/^\s+at /m);
    },
    40_000,
  );
});

describe('ports from the environment', () => {
  // Just the first row is a usable port; zero, out of range, negative, fractional and non-numeric
  // values fall back to the defaults.
  it.each([
    ['47700', [47700, 47700]],
    ['0', [47531, 47532]],
    ['70000', [47531, 47532]],
    ['-5', [47531, 47532]],
    ['47700.5', [47531, 47532]],
    ['siete', [47531, 47532]],
  ])('SIM_LESSON_PORT and SIM_WAKE_PORT set to %j give %j', (value, expected) => {
    vi.stubEnv('SIM_LESSON_PORT', value);
    vi.stubEnv('SIM_WAKE_PORT', value);
    const ports = simulatorPortsFromEnv();
    expect([ports.lessonPort, ports.wakePort]).toEqual(expected);
  });
});
