/*
 * Assembles the whole simulator in one process and hands back a handle to reach, reset and close
 * it. The state objects are created first and gathered in one context, which the gateway, the
 * cloud and the control routes all share. Three HTTP servers are then built around that context,
 * and the device bridge is attached to the control server. Listening comes last, one server after
 * another, and fills in the port numbers that the phone and the returned addresses rely on. If any
 * port fails, what was already opened is closed before the error goes on to the caller.
 */
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { envPort } from './env-ports';
import { close, json, Router, text } from './http/router';
import { listenAs } from './port-taken';
import { UpgradeRoutes } from './http/upgrade-routes';
import { addPhoneControl } from './control/phone-control';
import { addClassroomControl } from './control/classroom-control';
import { addLessonsControl } from './control/lessons-control';
import { addGamesControl } from './control/games-control';
import { addCalendarControl } from './control/calendar-control';
import { CalendarSim } from './cloud/calendar-sim';
import { ParentInvites } from './cloud/parent-invites';
import { CloudContent } from './cloud/cloud-content';
import { addContentControl } from './control/content-control';
import { addInviteControl } from './control/invite-control';
import { addPermisoControl } from './control/permiso-control';
import { addQuizControl } from './control/quiz-control';
import { PermisoStore } from './gateway/permiso-store';
import { QuizStore } from './gateway/quiz-store';
import { RequestLog } from './gateway/request-log';
import { GameScores } from './gateway/game-scores';
import { Classroom } from './gateway/classroom';
import { classWindowState } from './gateway/class-windows';
import type { SimContext } from './context';
import { DeviceBridgeServer, BRIDGE_PATH } from './phone/device-bridge-server';
import { DEFAULT_SSID, SimulatedPhone } from './phone/simulated-phone';
import { createGatewayRouter } from './gateway/gateway-router';
import { createCloudRouter } from './cloud/cloud-router';
import { CloudSim } from './cloud/cloud-sim';
import { addCloudControl } from './control/cloud-control';
import { LESSON_PORT } from './lessons/lesson-broadcaster';
import { LessonsSim } from './lessons/lessons-sim';
import { addVoiceControl } from './control/voice-control';
import { VoiceSim } from './voice/voice-sim';
import { WAKE_PORT } from './voice/wake-sender';
import type { SimulatorOptions } from './simulator-options';

export type { SimulatorOptions } from './simulator-options';

/**
 * What a caller gets once all three servers are listening. Resetting clears state and leaves the
 * servers on their ports; closing ends them, and its promise settles when they are down.
 */
export interface Simulator {
  ctx: SimContext;
  urls: { gateway: string; cloud: string; console: string; bridge: string };
  reset(): void;
  close(): Promise<void>;
}

const CONSOLE_DIR = fileURLToPath(new URL('./console/', import.meta.url));
// The app's own icon, so that the console's tab shows the same tree.
const FAVICON = fileURLToPath(new URL('../public/favicon.ico', import.meta.url));

/**
 * Reads the file on every request, so an edited console page shows on the next reload without a
 * restart. Names come from the routes registered below, not from the request.
 */
async function staticFile(name: string, type: string) {
  return text(await readFile(CONSOLE_DIR + name, 'utf8'), type);
}

/** Starts the classroom simulator: gateway, cloud server, control API, console and device bridge. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  // Zeros stand until each server listens. The phone's callback and the context hold this same
  // object, so its fields must be assigned in place; replacing the object would leave them both
  // looking at port 0.
  const ports = { gateway: 0, cloud: 0, control: 0 };
  // The address is given as a function because the gateway's port is not known yet at this point.
  const phone = new SimulatedPhone(() => ({ host: '127.0.0.1', port: ports.gateway }));
  phone.classWindowReader = classWindowState;
  const classroom = new Classroom();
  // An explicit option wins over the environment, and the environment over the default. Since ??
  // skips just null and undefined, an option of 0 is kept as given.
  const lessonPort = options.lessonPort ?? envPort('SIM_LESSON_PORT', LESSON_PORT);
  const lessons = new LessonsSim(lessonPort);
  const games = new GameScores();
  const calendar = new CalendarSim();
  const quizzes = new QuizStore();
  const permisos = new PermisoStore();
  const gatewayLog = new RequestLog();
  const wakePort = options.wakePort ?? envPort('SIM_WAKE_PORT', WAKE_PORT);
  const voice = new VoiceSim(classroom, wakePort);
  // A function, so that each call sees the classroom network the phone has at that moment, not the
  // one it had at start.
  const cloud = new CloudSim(() => [DEFAULT_SSID, phone.state.classroomSsid]);
  const invites = new ParentInvites();
  const content = new CloudContent();
  const ctx: SimContext = {
    phone,
    classroom,
    lessons,
    games,
    calendar,
    quizzes,
    permisos,
    gatewayLog,
    voice,
    cloud,
    invites,
    content,
    ports,
  };

  const gatewayServer = createGatewayRouter(ctx).createServer();
  // The fault flag is likewise read at each call, so switching the gateway "down" from the console
  // takes effect without attaching again.
  voice.attachGateway(gatewayServer, () => classroom.faults.down);
  const cloudServer = createCloudRouter(ctx).createServer();

  const control = new Router({ origins: 'loopback' });
  control.get('/', () => staticFile('index.html', 'text/html; charset=utf-8'));
  // Every script of the console folder is served under its own name (one per feature section).
  for (const name of readdirSync(CONSOLE_DIR).filter((file) => file.endsWith('.js'))) {
    // The folder is listed once at start: a script added later needs a restart to get a route,
    // while changes inside a listed script do not.
    control.get(`/${name}`, () => staticFile(name, 'text/javascript; charset=utf-8'));
  }
  control.get('/console.css', () => staticFile('console.css', 'text/css; charset=utf-8'));
  control.get('/favicon.ico', async () => ({
    headers: { 'Content-Type': 'image/x-icon' },
    body: await readFile(FAVICON),
  }));
  addPhoneControl(control, ctx);
  addClassroomControl(control, ctx);
  addLessonsControl(control, ctx);
  addGamesControl(control, ctx);
  addCalendarControl(control, ctx);
  addQuizControl(control, ctx);
  addPermisoControl(control, ctx);
  addVoiceControl(control, ctx);
  addCloudControl(control, ctx);
  addInviteControl(control, ctx);
  addContentControl(control, ctx);
  // Each store of the context that keeps state must be reset here. One that is added to the
  // context but left out would carry its data from one test or session into the next.
  const reset = (): void => {
    phone.reset();
    classroom.reset();
    lessons.reset();
    games.reset();
    calendar.reset();
    quizzes.reset();
    permisos.reset();
    gatewayLog.reset();
    voice.reset();
    cloud.reset();
    invites.reset();
    content.reset();
  };
  control.post('/__sim/reset', () => {
    reset();
    return { status: 204 };
  });
  const controlServer = control.createServer();
  // The console's sockets (device bridge, the teacher's line) answer this machine's pages only.
  UpgradeRoutes.of(controlServer).restrictToLoopback();
  voice.attachConsole(controlServer);
  // Translates the ports a page asks for into those this simulator sends to. If the lesson port is
  // set to 47700, a page that binds LESSON_PORT is really bound to 47700, yet is told it got
  // LESSON_PORT, so the app needs no knowledge of the setting.
  const bridge = new DeviceBridgeServer(
    controlServer,
    phone,
    new Map([
      [LESSON_PORT, lessonPort],
      [WAKE_PORT, wakePort],
    ]),
  );
  // The phone's side of a simulator restart: every bridge connection drops and the simulated phone
  // starts over knowing nothing of what the pages told it. It answers with the phone's state taken in
  // the same turn, since a page may reconnect and tell the phone again before any later request.
  control.post('/__sim/bridge/restart', () => {
    bridge.dropAll();
    phone.reset();
    return json(phone.state);
  });

  const servers: Server[] = [gatewayServer, cloudServer, controlServer];
  try {
    // Opened one at a time, so a failure names a single setting and the servers before it are
    // known to be listening. Without an option the port is 0, the system picks one, and the number
    // stored is the real one.
    ports.gateway = await listenAs(gatewayServer, options.gatewayPort ?? 0, 'SIM_GATEWAY_PORT');
    ports.cloud = await listenAs(cloudServer, options.cloudPort ?? 0, 'SIM_CLOUD_PORT');
    ports.control = await listenAs(controlServer, options.controlPort ?? 0, 'SIM_CONTROL_PORT');
  } catch (error) {
    // What did open is let go, so that the process can end and the next try finds the ports free.
    phone.stop();
    // The bridge ends its page connections and UDP sockets, which would otherwise keep the process
    // alive.
    bridge.close();
    await lessons.close();
    await voice.close();
    // Just the servers that reached listening are closed: with the cloud port taken, that is the
    // gateway alone.
    await Promise.all(servers.filter((server) => server.listening).map(close));
    // The original error is passed on, so a start script can still recognise a taken port and
    // print its one-line advice.
    throw error;
  }

  // Built after listening, so the addresses carry the real ports. The bridge shares the console's
  // port and differs by scheme and path.
  return {
    ctx,
    urls: {
      gateway: `http://127.0.0.1:${ports.gateway}`,
      cloud: `http://127.0.0.1:${ports.cloud}`,
      console: `http://127.0.0.1:${ports.control}/`,
      bridge: `ws://127.0.0.1:${ports.control}${BRIDGE_PATH}`,
    },
    reset,
    // Page sockets are terminated before the servers are closed, because a Node server finishes
    // closing only after its open connections have ended.
    async close() {
      phone.stop();
      bridge.close();
      await lessons.close();
      await voice.close();
      await Promise.all(servers.map(close));
    },
  };
}
