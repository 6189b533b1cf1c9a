// Teacher console, cloud content: the parents' invitation codes and the "names published" switch.
(() => {
  const { $, get, post } = window.sim;
  const names = $('invitesNames');
  const list = $('invitesList');

  names.addEventListener('change', () => {
    void post('/__sim/invites', { namesPublished: names.checked }).then(render);
  });

  function render(state) {
    names.checked = state.namesPublished;
    list.innerHTML = '';
    for (const invite of state.invites) {
      const li = document.createElement('li');
      const until = new Date(invite.expiresAt).toLocaleDateString();
      li.textContent = `${invite.code} — ${invite.name ?? invite.cedula} (${invite.ssid}), vale hasta ${until}`;
      list.appendChild(li);
    }
    if (state.invites.length === 0)
      list.innerHTML = '<li class="hint">Todavía no se pidió ningún código.</li>';
  }

  async function refresh() {
    try {
      render(await get('/__sim/invites'));
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  void refresh();
  setInterval(refresh, 2000);
})();
