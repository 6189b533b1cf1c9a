// The teacher console: plain script, talks to the simulator's control API on the same origin.
const { $, get, post } = window.sim;
/**
 * The method follows from the body: undefined makes a GET, anything else a POST. A POST with
 * nothing to say must therefore pass {}.
 */
const api = (path, body) => (body === undefined ? get(path) : post(path, body));

/**
 * Sends only the fields being changed and draws the state that comes back, so the controls show
 * what the simulator accepted.
 */
const setPhone = (patch) => api('/__sim/phone', patch).then(showPhone);

function showPhone(state) {
  if (state === null) return;
  $('inRange').checked = state.classroomInRange;
  $('onWifi').checked = state.onClassroomWifi;
  // This field and the two below keep their value while focused, so the one-second poll doesn't
  // replace a choice or a number half typed.
  if (document.activeElement !== $('classState')) $('classState').value = state.classState;
  // Null, meaning no leak, is shown as the blank option; the change listener below maps it back to
  // null.
  if (document.activeElement !== $('leak')) $('leak').value = state.leak ?? '';
  if (document.activeElement !== $('period')) $('period').value = state.heartbeatPeriodMs;
  $('phoneState').textContent = JSON.stringify(state, null, 2);
}

async function refresh() {
  try {
    showPhone(await api('/__sim/phone'));
    const calls = await api('/__sim/phone/calls');
    $('calls').innerHTML = '';
    // Last thirty calls, newest on top.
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
$('leak').addEventListener('change', (e) =>
  setPhone({ leak: e.target.value === '' ? null : e.target.value }),
);
$('period').addEventListener('change', (e) => setPhone({ heartbeatPeriodMs: Number(e.target.value) }));
// The reply isn't drawn; any effect on the phone's state or calls appears with the next poll.
$('pushWake').addEventListener('click', () => api('/__sim/phone/push-wake', {}));

void refresh();
setInterval(refresh, 1000);
