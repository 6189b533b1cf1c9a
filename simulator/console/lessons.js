// Teacher console: the lesson sender. Lists the sample lessons, sends one (with faults for trying
// the phone's receiver), shows who acknowledged it, and points at text: a range selected inside a
// block is sent as a highlight with the block's raw offsets (UTF-16 code units, markers included).
(() => {
  const { $, post } = window.sim;
  let lessons = [];

  const contentOf = (block) => {
    const type = block.type ?? 'text';
    if (type === 'latex') return block.latex ?? '';
    if (type === 'image') return block.image ?? '';
    return block.text ?? '';
  };

  const selected = () => lessons.find((lesson) => String(lesson.lessonId) === $('lessonPick').value);

  function showBlocks() {
    const lesson = selected();
    const box = $('lessonBlocks');
    box.innerHTML = '';
    if (lesson === undefined) return;
    lesson.blocks.forEach((block, index) => {
      const row = document.createElement('div');
      row.className = 'lesson-block';
      const label = document.createElement('span');
      label.className = 'hint';
      label.textContent = `${index} · ${block.type ?? 'text'}${block.level !== undefined ? ' ' + block.level : ''}`;
      const text = document.createElement('pre');
      text.dataset.index = String(index);
      text.textContent = contentOf(block);
      Object.assign(text.style, { whiteSpace: 'pre-wrap', margin: '2px 0 8px', cursor: 'text' });
      row.append(label, text);
      box.appendChild(row);
    });
  }

  /** Offset of a DOM position within the block's raw text. */
  function offsetIn(block, node, offset) {
    const range = document.createRange();
    range.setStart(block, 0);
    range.setEnd(node, offset);
    return range.toString().length;
  }

  async function point(blockIndex, start, end) {
    const lesson = selected();
    if (lesson === undefined) return;
    const { seq } = await post('/__sim/lessons/highlight', {
      lessonId: lesson.lessonId,
      blockIndex,
      start,
      end,
    });
    $('lessonPointer').textContent = `Señalado: bloque ${blockIndex}, ${start}–${end} (seq ${seq})`;
  }

  // Pressing inside the text already selected would drag that selection away (and end in no
  // mouseup); a fresh press starts a fresh selection, so the same word can be pointed at again.
  $('lessonBlocks').addEventListener('mousedown', (event) => {
    if (event.button === 0 && event.detail === 1) document.getSelection()?.removeAllRanges();
  });

  $('lessonBlocks').addEventListener('mouseup', () => {
    const selection = document.getSelection();
    if (selection === null || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (range.collapsed) return; // a plain tap: the click handler frames the block
    const block = range.startContainer.parentElement?.closest('pre[data-index]');
    const endBlock = range.endContainer.parentElement?.closest('pre[data-index]');
    if (block === null || block === undefined || block !== endBlock) return;
    const start = offsetIn(block, range.startContainer, range.startOffset);
    const end = offsetIn(block, range.endContainer, range.endOffset);
    void point(Number(block.dataset.index), start, end);
  });

  // A tap without a selection (a formula, an image, a whole paragraph) frames the block alone.
  $('lessonBlocks').addEventListener('click', (event) => {
    const block = event.target.closest?.('pre[data-index]');
    if (block && document.getSelection()?.isCollapsed !== false)
      void point(Number(block.dataset.index), 0, 0);
  });

  const percent = (id) => Math.min(100, Math.max(0, Number($(id).value) || 0)) / 100;

  $('lessonSend').addEventListener('click', async () => {
    const lesson = selected();
    if (lesson === undefined) return;
    const body = {
      lessonId: lesson.lessonId,
      chunkSize: Number($('lessonChunk').value) || 1024,
      rate: Number($('lessonRate').value) || 500,
      loss: percent('lessonLoss'),
      duplication: percent('lessonDup'),
      reorder: percent('lessonReorder'),
      corruption: percent('lessonCorrupt'),
    };
    if ($('lessonCycles').value !== '') body.cycles = Number($('lessonCycles').value);
    showStatus(await post('/__sim/lessons/send', body));
  });

  $('lessonStop').addEventListener('click', async () => showStatus(await post('/__sim/lessons/stop', {})));
  $('lessonPick').addEventListener('change', showBlocks);

  function showStatus(status) {
    const what = status.lessonId === null ? 'ninguna lección' : `lección ${status.lessonId}`;
    const files = status.files.map((file) => `${file.name} (${file.chunkCount} trozos)`).join(', ');
    $('lessonStatus').textContent =
      `${status.sending ? 'Transmitiendo' : 'Detenido'}: ${what}, ciclo ${status.cycle}, ` +
      `${status.datagramsSent} datagramas${files === '' ? '' : ' · ' + files}`;
  }

  async function refresh() {
    try {
      showStatus(await fetch('/__sim/lessons/status').then((res) => res.json()));
      const acks = await fetch('/__sim/lessons/acks').then((res) => res.json());
      const rows = $('lessonAcks');
      rows.innerHTML = '';
      for (const ack of acks) {
        const tr = document.createElement('tr');
        for (const value of [
          ack.name ?? '(fuera de la lista)',
          ack.cedula,
          ack.lessonId,
          new Date(ack.lastAt).toLocaleTimeString(),
          ack.count,
        ]) {
          const td = document.createElement('td');
          td.textContent = String(value);
          tr.appendChild(td);
        }
        rows.appendChild(tr);
      }
    } catch {
      // The simulator restarted; the next poll tries again.
    }
  }

  void fetch('/__sim/lessons')
    .then((res) => res.json())
    .then((listing) => {
      lessons = listing.lessons;
      for (const lesson of lessons) {
        const option = document.createElement('option');
        option.value = String(lesson.lessonId);
        option.textContent = `${lesson.lessonId} · ${lesson.title}`;
        $('lessonPick').appendChild(option);
      }
      showBlocks();
    });
  void refresh();
  setInterval(refresh, 1000);
})();
