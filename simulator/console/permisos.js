// Teacher console, permissions section: each student's request with the teacher's decisions
// (accept for some minutes, deny, ask to wait, end), the time left, and whether the phone's
// heartbeat is paused while the student is out.
(() => {
  const { $, get, post } = window.sim;
  // One row per student, kept across refreshes so that a minutes field being typed in survives.
  const rows = new Map();

  // Labels by request state. Being told to wait is not a state of its own but the delayed flag on
  // a pending request, so show handles it apart.
  const STATES = {
    pending: 'Pendiente',
    accepted: 'Fuera del aula',
    denied: 'Denegado (sin cerrar)',
    ended: 'Terminado',
  };
  // Who or what closed the request; show leaves the brackets empty for a value not listed here.
  const ENDED_BY = { return: 'regresó', teacher: 'terminado por el profesor/a', dismiss: 'denegado y visto' };

  // Formats whole seconds as minutes and seconds, with the sign taken off first: -65 gives −1:05.
  // Without the absolute value, floor would give -2 minutes and the remainder -5.
  const mss = (seconds) => {
    const sign = seconds < 0 ? '−' : '';
    const s = Math.abs(seconds);
    return `${sign}${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  };
  const ago = (at) => (at === null ? 'nunca' : `hace ${Math.round((Date.now() - at) / 1000)} s`);

  function button(label, onClick) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onClick);
    return b;
  }

  // Builds a student's row and registers it in rows, but leaves it out of the page; show attaches
  // it. The five cells match, in order, the five texts show writes.
  function makeRow(cedula) {
    const tr = document.createElement('tr');
    tr.dataset.cedula = cedula;
    const cells = Array.from({ length: 5 }, () => document.createElement('td'));
    const actions = document.createElement('td');
    const minutes = document.createElement('input');
    Object.assign(minutes, { type: 'number', min: '0.1', step: 'any', value: '5', title: 'minutos' });
    minutes.style.width = '4.5em';
    minutes.setAttribute('aria-label', `Minutos para ${cedula}`);
    // Returns the click handler for an action. The minutes are read at the click, not when the row
    // is built, and go along with every action, not just accept.
    const decide = (action) => () =>
      post('/__sim/permisos/decide', { cedula, action, minutes: Number(minutes.value) }).then(refresh);
    const accept = button('Aceptar', decide('accept'));
    const deny = button('Denegar', decide('deny'));
    const delay = button('Que espere', decide('delay'));
    const end = button('Terminar', decide('end'));
    const minutesLabel = document.createElement('label');
    minutesLabel.append(minutes, ' min ');
    actions.append(minutesLabel, accept, ' ', deny, ' ', delay, ' ', end);
    tr.append(...cells, actions);
    const row = { tr, cells, minutes, accept, deny, delay, end, minutesSet: false };
    rows.set(cedula, row);
    return row;
  }

  function show(data) {
    const body = $('permisoRows');
    const seen = new Set();
    for (const r of data.requests) {
      seen.add(r.cedula);
      // An existing row is reused, so its input element, and the number in it, outlive the poll.
      const row = rows.get(r.cedula) ?? makeRow(r.cedula);
      // The default is filled in once per row: the minutes of the request's type, or 5 if the type
      // isn't listed. Later polls skip this, so a 12 typed by the teacher stays 12.
      if (!row.minutesSet) {
        row.minutes.value = String(data.types.find((t) => t.id === r.typeId)?.defaultMinutes ?? 5);
        row.minutesSet = true;
      }
      const state =
        r.state === 'ended'
          ? `${STATES.ended} (${ENDED_BY[r.endedBy] ?? ''})`
          : r.state === 'pending' && r.delayed
            ? 'Pendiente · le pediste que espere'
            : STATES[r.state];
      // Paused has three readings: true, false, and anything else, which shows a dash because
      // nothing is known.
      const heartbeat =
        (r.heartbeatsPaused === true ? 'pausado' : r.heartbeatsPaused === false ? 'activo' : '—') +
        ` · último ${ago(r.lastHeartbeatAt)}`;
      const texts = [
        `${r.name ?? '(sin nombre)'} · ${r.cedula}`,
        r.label ?? `tipo ${r.typeId}`,
        state,
        r.remainingSeconds === null
          ? '—'
          : mss(r.remainingSeconds) + (r.remainingSeconds < 0 ? ' (atrasado)' : ''),
        heartbeat,
      ];
      texts.forEach((text, i) => {
        // Written only when the text differs, so an unchanged cell keeps its text node and a
        // selection in it isn't lost at each poll.
        if (row.cells[i].textContent !== text) row.cells[i].textContent = text;
      });
      const open = r.state !== 'ended';
      // Accepting, denying and setting minutes need a pending request. Waiting can be asked only
      // once, and ending works while pending or accepted, but not once denied or ended.
      row.accept.disabled = r.state !== 'pending';
      row.deny.disabled = r.state !== 'pending';
      row.delay.disabled = r.state !== 'pending' || r.delayed;
      row.end.disabled = !open || r.state === 'denied';
      row.minutes.disabled = r.state !== 'pending';
      // Appending a row already in the table moves it instead of copying it, so the rows end up in
      // the order of data.requests.
      body.appendChild(row.tr);
    }
    // Students no longer in the data lose their row and their typed minutes; a later request gets
    // a new row with the default again. Deleting from a Map while looping over it is allowed.
    for (const [cedula, row] of rows) {
      if (!seen.has(cedula)) {
        row.tr.remove();
        rows.delete(cedula);
      }
    }
    $('permisoEmpty').hidden = data.requests.length > 0;
    // Left alone while focused, so a poll doesn't undo a click whose post is still on its way.
    if (document.activeElement !== $('permisoTypesEmpty'))
      $('permisoTypesEmpty').checked = data.faults.typesEmptyObject;
    $('permisoFaults').textContent =
      data.faults.failNextReturns > 0 ? `Regresos que van a fallar: ${data.faults.failNextReturns}` : '';
  }

  async function refresh() {
    try {
      show(await get('/__sim/permisos'));
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  // Each fault is posted alone, and refresh then draws the count the simulator holds, not the
  // number typed.
  $('permisoFailApply').addEventListener('click', () =>
    post('/__sim/permisos/faults', { failNextReturns: Number($('permisoFailCount').value) }).then(refresh),
  );
  $('permisoTypesEmpty').addEventListener('change', (e) =>
    post('/__sim/permisos/faults', { typesEmptyObject: e.target.checked }).then(refresh),
  );
  void refresh();
  setInterval(refresh, 1000);
})();
