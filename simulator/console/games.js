// Teacher console, games section: today's whack-a-mole leaderboard as the gateway ranks it.
(() => {
  const body = document.getElementById('gamesRows');
  const summary = document.getElementById('gamesSummary');

  async function refresh() {
    try {
      const res = await fetch('/__sim/games/leaderboard');
      const data = await res.json();
      body.innerHTML = '';
      data.leaderboard.forEach((row, i) => {
        const tr = document.createElement('tr');
        for (const cell of [i + 1, row.name ?? '(sin nombre)', row.cedula, row.score, row.levelReached]) {
          const td = document.createElement('td');
          td.textContent = String(cell);
          tr.appendChild(td);
        }
        body.appendChild(tr);
      });
      summary.textContent =
        data.leaderboard.length === 0
          ? 'Todavía no hay puntajes hoy.'
          : `${data.leaderboard.length} estudiante(s), ${data.reports} ronda(s) reportada(s).`;
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  void refresh();
  setInterval(refresh, 2000);
})();
