// The teacher console: plain script, talks to the simulator's control API on the same origin.
const { $, get, post } = window.sim;
/**
 * An undefined body means GET and anything else means POST, so a POST with nothing to say must
 * still pass {}.
 */
const api = (path, body) => (body === undefined ? get(path) : post(path, body));

/**
 * Sends only the fields that changed and draws the phone state that comes back, so the page
 * updates without waiting for the next poll.
 */
const setPhone = (patch) => api('/__sim/phone', patch).then(showPhone);

function showPhone(state) {
  // post resolves to null on a 204 reply, which leaves nothing to draw.
  if (state === null) return;
  $('inRange').checked = state.classroomInRange;
  $('onWifi').checked = state.onClassroomWifi;
  // A field that has the focus is left alone; otherwise the poll each second would overwrite what
  // the teacher is choosing or typing. The two checkboxes above have no such half-finished state.
  if (document.activeElement !== $('classState')) $('classState').value = state.classState;
  if (document.activeElement !== $('leak')) $('leak').value = state.leak ?? '';
  if (document.activeElement !== $('period')) $('period').value = state.heartbeatPeriodMs;
  showPhoneInWords(state);
}

const CLASS_STATES = {
  auto: 'automático (horario / Wi-Fi)',
  inside: 'dentro de clase',
  outside: 'fuera de clase',
};
const yesNo = (value) => (value ? 'sí' : 'no');

// What the simulated phone knows, in words a teacher can read out to colleagues.
function showPhoneInWords(state) {
  // alarms may be null or lack a periods array; both count as zero and show as "ninguna".
  const periods = state.alarms?.periods;
  const alarms = Array.isArray(periods) ? periods.length : 0;
  // Each row is a [term, value] pair. The heartbeat period arrives in milliseconds, so 15000 reads
  // "cada 15 s".
  const rows = [
    [
      'Red del aula',
      `${state.classroomSsid} (${state.classroomInRange ? 'al alcance' : 'fuera de alcance'})`,
    ],
    ['Conectado a la red del aula', yesNo(state.onClassroomWifi)],
    ['Clase', CLASS_STATES[state.classState] ?? state.classState],
    ['Fuga a internet', state.leak ?? 'ninguna'],
    [
      'Latidos',
      state.heartbeatsPaused ? 'en pausa' : `cada ${(state.heartbeatPeriodMs / 1000).toLocaleString('es')} s`,
    ],
    ['Cédula registrada', state.cedula ?? 'ninguna'],
    ['Red vigilada', state.monitoring === null ? 'ninguna' : state.monitoring.ssid],
    ['Estrategia de conexión', state.strategy],
    ['Horario de clases', state.classWindowsJson === null ? 'sin horario' : 'recibido'],
    ['Alarmas de clase', alarms === 0 ? 'ninguna' : String(alarms)],
    ['Avisos push', state.pushRegistered ? 'registrado' : 'sin registrar'],
    ['Comprobación del aula', state.aulaCheckArmed ? 'activa' : 'inactiva'],
  ];
  const list = $('phoneState');
  // flatMap turns each pair into a dt followed by its dd, and replaceChildren swaps the whole list
  // in one step.
  list.replaceChildren(
    ...rows.flatMap(([term, value]) => {
      const dt = document.createElement('dt');
      dt.textContent = term;
      const dd = document.createElement('dd');
      dd.textContent = value;
      return [dt, dd];
    }),
  );
}

async function refresh() {
  try {
    showPhone(await api('/__sim/phone'));
    const calls = await api('/__sim/phone/calls');
    $('calls').innerHTML = '';
    // Keeps the last 30 calls and puts the latest on top: of 45 calls, the 45th comes first and
    // the 16th last.
    for (const call of calls.slice(-30).reverse()) {
      const li = document.createElement('li');
      li.textContent = `${new Date(call.at).toLocaleTimeString()} ${call.method} ${JSON.stringify(call.args)}`;
      $('calls').appendChild(li);
    }
  } catch {
    // The simulator restarted; the next poll tries again.
  }
}

$('inRange').addEventListener('change', (e) => setPhone({ classroomInRange: e.target.checked }));
$('onWifi').addEventListener('change', (e) => setPhone({ onClassroomWifi: e.target.checked }));
$('classState').addEventListener('change', (e) => setPhone({ classState: e.target.value }));
// The empty option stands for no leak and is sent as null; showPhone maps null back to ''.
$('leak').addEventListener('change', (e) =>
  setPhone({ leak: e.target.value === '' ? null : e.target.value }),
);
$('period').addEventListener('change', (e) => setPhone({ heartbeatPeriodMs: Number(e.target.value) }));
// The empty object is what makes api send a POST here.
$('pushWake').addEventListener('click', () => api('/__sim/phone/push-wake', {}));

void refresh();
setInterval(refresh, 1000);
