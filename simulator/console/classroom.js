// The class: roster with live presence, and the gateway's faults.
(() => {
  const { $, post } = window.sim;

  // Null means no heartbeat yet and shows a dash. Otherwise milliseconds are rounded to whole
  // seconds: 2600 ms reads as "hace 3 s".
  const ago = (at) => (at === null ? '—' : `hace ${Math.round((Date.now() - at) / 1000)} s`);

  function showFaults(faults) {
    // While the switch has the focus its value is left alone, so a poll answered with the older
    // state can't flip it back under the teacher's hand.
    if (document.activeElement !== $('gatewayDown')) $('gatewayDown').checked = faults.down;
    // Clients whose count is down to zero are dropped: counts of 0 and 2 leave only the second
    // client in the text, and no client left hides that part entirely.
    const pending = Object.entries(faults.rejectNextToken)
      .filter(([, n]) => n > 0)
      .map(([client, n]) => `${client}: ${n}`)
      .join(', ');
    $('faults').textContent =
      `cedula_in_use pendientes: ${faults.cedulaInUse}` + (pending ? ` · tokens a rechazar: ${pending}` : '');
  }

  async function refresh() {
    try {
      const roster = await (await fetch('/__sim/roster')).json();
      const body = $('roster');
      body.innerHTML = '';
      for (const s of roster) {
        const tr = document.createElement('tr');
        const cells = [
          s.cedula,
          s.name + (s.late ? ' (tarde)' : ''),
          s.registered ? 'sí' : 'no',
          ago(s.lastHeartbeatAt),
          s.leak ? 'SÍ' : 'no',
          String(s.heartbeats),
        ];
        for (const text of cells) {
          const td = document.createElement('td');
          td.textContent = text;
          tr.appendChild(td);
        }
        body.appendChild(tr);
      }
      // Asked for after the roster is drawn, so if this request fails the table is already new
      // while the fault text stays as it was.
      showFaults(await (await fetch('/__sim/gateway')).json());
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  $('gatewayDown').addEventListener('change', (e) =>
    post('/__sim/gateway', { down: e.target.checked }).then(showFaults),
  );
  $('inUseApply').addEventListener('click', () =>
    post('/__sim/gateway', { cedulaInUse: Number($('inUse').value) }).then(showFaults),
  );
  // The chosen client becomes the key, with a count of 1. The reply is drawn by showFaults, so it
  // must have the same shape as the GET.
  $('rejectToken').addEventListener('click', () =>
    post('/__sim/gateway', { rejectNextToken: { [$('tokenClient').value]: 1 } }).then(showFaults),
  );
  void refresh();
  setInterval(refresh, 1000);
})();
