// Teacher console, cloud section: notices, tasks, the chat with a student, records, homework
// received, faults per request and the phone's internet switch.
(() => {
  const { $, get, post } = window.sim;
  // Keys are the values posted to the simulator; the texts are only labels and can be reworded
  // freely.
  const FAULTS = {
    none: 'normal',
    error500: '500',
    hang: 'no responde',
    drop: 'corta la conexión',
    malformed: 'cuerpo malformado',
    noTag: 'sin ETag',
    ignoreTag: 'ignora el ETag',
  };
  // Keys have to match those in state.faults, because show builds each select's id from them. GET
  // and POST on the chat path have separate keys, so each can fail on its own.
  const ROUTES = {
    sync: '/api/sync',
    chat: 'GET /api/chat',
    chatPost: 'POST /api/chat',
    assignments: '/api/assignments',
    homeworkMine: '/api/homework/mine',
    homework: 'POST /api/homework',
    records: '/api/records',
  };
  // Null until the first refresh succeeds. show reads it without a check, so it must run only
  // after that.
  let state = null;
  const student = () => $('cloudStudent').value;
  // The class whose ssid is the current network, or null when there is none; show then falls back
  // to empty lists and messages.
  const classOf = () => state?.classes.find((c) => c.ssid === state.network) ?? null;

  function item(parent, text) {
    const li = document.createElement('li');
    li.textContent = text;
    parent.appendChild(li);
  }

  async function loadRoster() {
    const roster = await get('/__sim/roster');
    const select = $('cloudStudent');
    for (const s of roster) {
      const option = document.createElement('option');
      option.value = s.cedula;
      option.textContent = `${s.name} (${s.cedula})`;
      select.appendChild(option);
    }
  }

  // Builds one select per route, once. It has to run before the first show, which finds these
  // selects by id to set their values.
  function buildFaults() {
    const row = $('cloudFaults');
    for (const [route, label] of Object.entries(ROUTES)) {
      const select = document.createElement('select');
      select.id = `cloudFault-${route}`;
      for (const [value, text] of Object.entries(FAULTS)) {
        // The two ETag faults are offered for sync alone, so its select has seven choices and the
        // others have five.
        if ((value === 'noTag' || value === 'ignoreTag') && route !== 'sync') continue;
        const option = document.createElement('option');
        option.value = value;
        option.textContent = text;
        select.appendChild(option);
      }
      // Only the changed route is posted. Nothing is redrawn from the reply; the next poll brings
      // the state back.
      select.addEventListener('change', () => void post('/__sim/cloud/faults', { [route]: select.value }));
      const wrap = document.createElement('label');
      wrap.append(`${label} `, select);
      row.appendChild(wrap);
    }
  }

  function show() {
    const cls = classOf();
    $('cloudNetwork').textContent = `Clase de la red «${state.network}»`;
    // A control with the focus is skipped here and in the loop below, so a poll doesn't overwrite
    // a choice while it is being made.
    if (document.activeElement !== $('cloudInternet')) $('cloudInternet').checked = state.internet;
    for (const [route, fault] of Object.entries(state.faults)) {
      // The id is the one buildFaults gave, such as cloudFault-chatPost. A route with no select on
      // the page is passed over.
      const select = $(`cloudFault-${route}`);
      if (select && document.activeElement !== select) select.value = fault;
    }
    const notices = $('cloudNotices');
    notices.innerHTML = '';
    for (const n of cls?.notices ?? []) item(notices, `Aviso #${n.id}: ${n.title ?? ''} ${n.body}`);
    for (const t of cls?.tasks ?? []) {
      // Tasks without a title show their body, and the due date is added only when there is one.
      item(notices, `Tarea #${t.id}: ${t.title ?? t.body}${t.dueOn ? ` · entrega ${t.dueOn}` : ''}`);
    }
    const chat = $('cloudChat');
    chat.innerHTML = '';
    // Chats are keyed by the student's cedula, so a student with no messages yet has no entry and
    // the list stays empty.
    for (const line of cls?.chat[student()] ?? []) {
      const time = new Date(line.ts).toLocaleTimeString();
      item(chat, `${time} ${line.fromAdmin ? 'Profesor/a' : 'Estudiante'}: ${line.text}`);
    }
    const records = cls?.records[student()];
    $('cloudRecords').textContent = records
      ? `${records.points} puntos · ${records.scores.length} notas · ${records.infractions.length} infracciones · ${records.permissions.length} permisos`
      : 'Sin registros para este estudiante.';
    const homework = $('cloudHomework');
    // A fingerprint of the deliveries, "4,7" for files 4 and 7. The figures are rebuilt only when
    // it changes, so the images aren't recreated every two seconds. On the first call dataset.ids
    // is undefined, which differs even from an empty list, so the "none yet" text gets drawn.
    const ids = (cls?.homework ?? []).map((f) => f.id).join(',');
    if (homework.dataset.ids !== ids) {
      homework.dataset.ids = ids;
      homework.innerHTML = '';
      for (const file of cls?.homework ?? []) {
        const figure = document.createElement('figure');
        const img = document.createElement('img');
        img.src = `/__sim/cloud/homework/file?id=${file.id}`;
        img.alt = `Entrega ${file.id} de ${file.cedula}`;
        img.style.maxWidth = '160px';
        img.style.maxHeight = '120px';
        const caption = document.createElement('figcaption');
        caption.className = 'hint';
        // A null width marks a file whose size couldn't be read as a JPEG. The same text goes into
        // the data attribute below, without the rest of the caption.
        const size = file.width === null ? 'no es JPEG' : `${file.width}×${file.height}`;
        caption.textContent = `${file.cedula} · tarea ${file.tareaId} · ${size} · ${Math.round(file.byteSize / 1024)} KiB${file.hasExif ? ' · con Exif' : ''}`;
        caption.dataset.homeworkSize = size;
        figure.append(img, caption);
        homework.appendChild(figure);
      }
      if ((cls?.homework ?? []).length === 0) homework.textContent = 'Todavía no llegó ninguna entrega.';
    }
  }

  // Loads the state and draws it before asking for the request log, so a failure in the log still
  // leaves the sections above up to date.
  async function refresh() {
    try {
      state = await get('/__sim/cloud');
      show();
      const log = await get('/__sim/cloud/requests');
      const list = $('cloudLog');
      list.innerHTML = '';
      // Last fifteen requests, newest on top; slice already returns a copy, so reverse doesn't
      // touch log.
      for (const entry of log.slice(-15).reverse()) {
        const tag = entry.ifNoneMatch ? ` If-None-Match: ${entry.ifNoneMatch}` : '';
        item(
          list,
          `${entry.method} ${entry.path}${entry.rawQuery ? `?${entry.rawQuery}` : ''} → ${entry.status}${tag}`,
        );
      }
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  const clear = (...ids) => ids.forEach((id) => ($(id).value = ''));

  $('cloudInternet').addEventListener('change', () =>
    post('/__sim/cloud/faults', { internet: $('cloudInternet').checked }).then(refresh),
  );
  $('cloudWake').addEventListener('click', () => void post('/__sim/cloud/wake'));
  // Draws from the state already loaded, without a new request. Before the first load there is
  // nothing to draw and the change is ignored.
  $('cloudStudent').addEventListener('change', () => state && show());
  $('cloudNoticeAdd').addEventListener('click', async () => {
    // Awaited before the fields are cleared: if the post throws, the lines below don't run and the
    // typed text stays.
    await post('/__sim/cloud/notice', {
      title: $('cloudNoticeTitle').value,
      body: $('cloudNoticeBody').value,
    });
    clear('cloudNoticeTitle', 'cloudNoticeBody');
    void refresh();
  });
  $('cloudTaskAdd').addEventListener('click', async () => {
    // Number of a blank field is 0, so the blank case is tested on its own when sending: blank
    // gives null, while a typed 0 stays 0.
    const points = Number($('cloudTaskPoints').value);
    await post('/__sim/cloud/task', {
      title: $('cloudTaskTitle').value,
      body: $('cloudTaskBody').value,
      dueOn: $('cloudTaskDue').value,
      maxPoints: $('cloudTaskPoints').value === '' ? null : points,
    });
    clear('cloudTaskTitle', 'cloudTaskBody');
    void refresh();
  });
  $('cloudChatSend').addEventListener('click', async () => {
    await post('/__sim/cloud/chat', {
      cedula: student(),
      text: $('cloudChatText').value,
      wake: $('cloudChatWake').checked,
    });
    clear('cloudChatText');
    void refresh();
  });
  $('cloudPlus5').addEventListener('click', () =>
    post('/__sim/cloud/records', {
      cedula: student(),
      addPoints: 5,
      reason: 'Puntos extra del profesor/a',
    }).then(refresh),
  );
  $('cloudGradeAdd').addEventListener('click', async () => {
    // A blank name becomes "Examen". Blank score or maximum fields are sent as 0, since Number
    // turns a blank into 0.
    await post('/__sim/cloud/records', {
      cedula: student(),
      grade: {
        name: $('cloudGradeName').value || 'Examen',
        score: Number($('cloudGradeScore').value),
        max: Number($('cloudGradeMax').value),
      },
    });
    // Only the name is cleared; score and maximum stay filled in for the next grade.
    clear('cloudGradeName');
    void refresh();
  });
  $('cloudRawApply').addEventListener('click', () => {
    // The text is sent as typed, without parsing it here, so a body that isn't valid JSON can be
    // tried too. A blank field sends null instead of a string.
    const raw = $('cloudRaw').value.trim();
    void post('/__sim/cloud/snapshot', { raw: raw === '' ? null : raw }).then(refresh);
  });

  buildFaults();
  // The roster comes first because show reads the selected student for the chat and the records;
  // with an empty select they would be looked up under no one.
  void loadRoster().then(refresh);
  setInterval(refresh, 2000);
})();
