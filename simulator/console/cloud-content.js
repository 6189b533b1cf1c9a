// Teacher console, cloud content: publishing lessons and quizzes, assigning them, content faults,
// the quiz tries reported, and the parents' invitation codes with the "names published" switch.
(() => {
  // Reads window.sim at load time, so the script that sets it must have run first; otherwise this
  // destructuring throws and nothing below is wired up.
  const { $, get, post } = window.sim;
  const names = $('invitesNames');
  const list = $('invitesList');
  const sample = $('contentSample');
  const student = $('contentStudent');
  const lessons = $('contentLessons');
  const attempts = $('contentAttempts');
  // These strings serve as keys into lesson.faults, as field names in the faults request and as
  // keys of FAULT_NAMES, so a new fault needs the same spelling in all three. Their order is the
  // order of the checkbox columns.
  const FAULTS = ['wrongDigest', 'missingImage', 'quiz404', 'emptyQuiz'];
  // Each box is named by its column and its lesson, as the table's header and row say it.
  const FAULT_NAMES = {
    wrongDigest: 'Resumen mal publicado',
    missingImage: 'Falta una imagen',
    quiz404: 'Quiz 404',
    emptyQuiz: 'Quiz vacío',
  };
  let filled = false;

  names.addEventListener('change', () => {
    // The reply is drawn directly, so it must have the same shape as the GET of this path:
    // namesPublished plus the invites array.
    void post('/__sim/invites', { namesPublished: names.checked }).then(renderInvites);
  });
  $('contentPublish').addEventListener('click', () => {
    void post('/__sim/cloud/content/publish', {
      lessonId: Number(sample.value),
      quiz: $('contentQuiz').checked,
    }).then(refresh);
  });
  $('contentAssign').addEventListener('click', () => {
    void post('/__sim/cloud/content/assign', {
      lessonId: Number(sample.value),
      cedula: student.value,
      dueOn: $('contentDue').value,
      wake: true,
    }).then(refresh);
  });

  function renderInvites(state) {
    names.checked = state.namesPublished;
    list.innerHTML = '';
    for (const invite of state.invites) {
      const li = document.createElement('li');
      const until = new Date(invite.expiresAt).toLocaleDateString();
      // Falls back to the cedula when the invite carries no name. Setting textContent keeps names
      // from being parsed as markup.
      li.textContent = `${invite.code} — ${invite.name ?? invite.cedula} (${invite.ssid}), vale hasta ${until}`;
      list.appendChild(li);
    }
    if (state.invites.length === 0)
      list.innerHTML = '<li class="hint">Todavía no se pidió ningún código.</li>';
  }

  async function fillSelects(content) {
    if (filled) return;
    // Set before the roster is awaited, because a button click and the timer can run refresh at
    // the same time; a later flag would let both append the same options. Filling once also keeps
    // the teacher's current choice across polls.
    filled = true;
    for (const s of content.samples) sample.add(new Option(`${s.lessonId} · ${s.title}`, String(s.lessonId)));
    const roster = await get('/__sim/roster');
    for (const r of roster) student.add(new Option(`${r.cedula} · ${r.name}`, r.cedula));
  }

  // Rebuilds the table and the attempts list from scratch on each call, so the checkboxes show the
  // server's state and not what was last clicked.
  function renderContent(content) {
    lessons.innerHTML = '';
    for (const lesson of content.lessons) {
      const tr = document.createElement('tr');
      const cells = [
        `${lesson.lessonId} · ${lesson.title}`,
        `v${lesson.version}`,
        lesson.hasQuiz ? `v${lesson.quizVersion}` : '—',
      ];
      for (const text of cells) {
        const td = document.createElement('td');
        td.textContent = text;
        tr.appendChild(td);
      }
      for (const fault of FAULTS) {
        const td = document.createElement('td');
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.setAttribute(
          'aria-label',
          `${FAULT_NAMES[fault]} — lección ${lesson.lessonId} · ${lesson.title}`,
        );
        box.checked = lesson.faults[fault];
        box.addEventListener('change', () => {
          // The computed key sends just the fault that changed, for example { lessonId: 3,
          // quiz404: true }.
          void post('/__sim/cloud/content/faults', { lessonId: lesson.lessonId, [fault]: box.checked }).then(
            refresh,
          );
        });
        td.appendChild(box);
        tr.appendChild(td);
      }
      lessons.appendChild(tr);
    }
    attempts.innerHTML = '';
    // reverse works in place, so slice copies the array first; the last attempt in the array is
    // shown at the top.
    for (const a of content.attempts.slice().reverse()) {
      const li = document.createElement('li');
      li.textContent = `${new Date(a.at).toLocaleTimeString()} — ${a.cedula}: lección ${a.lessonId}, ${a.score} de ${a.maxScore}`;
      attempts.appendChild(li);
    }
    if (content.attempts.length === 0) attempts.innerHTML = '<li class="hint">Todavía no hay intentos.</li>';
  }

  async function refresh() {
    try {
      const content = await get('/__sim/cloud/content');
      await fillSelects(content);
      renderContent(content);
      renderInvites(await get('/__sim/invites'));
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  void refresh();
  // The timer does not wait for an earlier refresh to finish, so slow replies can overlap.
  setInterval(refresh, 2000);
})();
