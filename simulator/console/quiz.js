// Teacher console, quiz section: pick a sample quiz, open or close it, watch the answers and grades
// arrive, and make the gateway misbehave (failing submits, a malformed attempt).
(() => {
  const { $, get, post } = window.sim;
  // The sample list is filled only from the first answer. Refresh runs every second, and
  // rebuilding the options each time would throw away the teacher's pick.
  let samplesShown = false;

  const cell = (text) => {
    const td = document.createElement('td');
    td.textContent = text;
    return td;
  };
  // Whole numbers print without decimals and other values with one, so 10 gives "10" and 7.46
  // gives "7.5".
  const grade = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

  function showSamples(samples) {
    if (samplesShown) return;
    samplesShown = true;
    for (const sample of samples) {
      const option = document.createElement('option');
      option.value = sample.key;
      option.textContent = `${sample.title} (${sample.questions} preguntas, ${grade(sample.maxScore)} puntos)`;
      $('quizPick').appendChild(option);
    }
  }

  function show(data) {
    showSamples(data.samples);
    $('quizState').textContent =
      data.open === null
        ? 'Ningún cuestionario abierto.'
        : `Abierto: «${data.open.title}» (lección ${data.open.lessonId}). ` +
          `Pedidos al gateway: ${data.requests.start} de apertura, ${data.requests.submit} envíos.`;
    const body = $('quizRows');
    body.innerHTML = '';
    for (const s of data.submissions) {
      const tr = document.createElement('tr');
      // Builds one line per student, such as "P2: 0,35 ✗ · P1: 3/4 ✓". The option's id stands in
      // when its text is null or absent.
      const answers = s.answers
        .map((a) => `P${a.questionId}: ${a.option ?? a.optionId} ${a.correct ? '✓' : '✗'}`)
        .join(' · ');
      tr.append(
        cell(s.name ?? '(sin nombre)'),
        cell(s.cedula),
        cell(answers === '' ? '(sin respuestas)' : answers),
        cell(`${grade(s.score)} / ${grade(s.maxScore)}`),
        cell(new Date(s.at).toLocaleTimeString()),
        cell(String(s.count)),
      );
      body.appendChild(tr);
    }
    // The placeholder row spans the six columns built above, so the colSpan must change if a cell
    // is added to or removed from the rows.
    if (data.submissions.length === 0) {
      const tr = document.createElement('tr');
      const td = cell(data.open === null ? '—' : 'Esperando respuestas…');
      td.colSpan = 6;
      tr.appendChild(td);
      body.appendChild(tr);
    }
    // While the checkbox has focus the poll leaves it alone; otherwise an answer carrying the
    // earlier state could undo a tick the teacher has just made.
    if (document.activeElement !== $('quizMalformed'))
      $('quizMalformed').checked = data.faults.malformedAttempt;
    $('quizFaults').textContent =
      data.faults.failNextSubmits > 0 ? `Envíos que van a fallar: ${data.faults.failNextSubmits}` : '';
  }

  async function refresh() {
    try {
      show(await get('/__sim/quiz'));
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  $('quizOpen').addEventListener('click', () =>
    post('/__sim/quiz/open', { key: $('quizPick').value }).then(refresh),
  );
  $('quizClose').addEventListener('click', () => post('/__sim/quiz/close').then(refresh));
  // The field's text goes through Number because the control API is sent a count, not a string.
  // The refresh that follows shows the remaining count without waiting for the next poll.
  $('quizFailApply').addEventListener('click', () =>
    post('/__sim/quiz/faults', { failNextSubmits: Number($('quizFailCount').value) }).then(refresh),
  );
  $('quizMalformed').addEventListener('change', (e) =>
    post('/__sim/quiz/faults', { malformedAttempt: e.target.checked }).then(refresh),
  );
  // Draws the page at once, since the interval's first run comes a second later.
  void refresh();
  setInterval(refresh, 1000);
})();
