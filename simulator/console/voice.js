// Teacher console: the classroom's voice. The page is the teacher's side of the signalling relay
// (its own socket on the control port) and the teacher's WebRTC peer: "Llamar" offers a real audio
// call from this page's microphone; voice messages, chat lines and board notices go to the student
// picked above; the relay's faults are one click away.
(() => {
  const { $, get, post } = window.sim;
  // Replaced by each connect, so send reads this variable at the moment of sending instead of
  // keeping a socket of its own.
  let socket = null;
  let online = [];
  // Null when there is no call. Otherwise it holds the student's cedula, the peer connection, the
  // microphone stream and the statistics timer, and it doubles as the lock that allows one call at
  // a time.
  let call = null;
  // Chat lines per student as this page knows them; showChat overwrites an entry with the history
  // it fetches.
  const chatByCedula = new Map();

  const target = () => $('voiceTarget').value;
  // Frames sent while the socket is not open are dropped without being queued, and the caller is
  // not told.
  const send = (frame) => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  };

  // --- the relay ---------------------------------------------------------------------------------

  function connect() {
    // A page loaded over https must use wss, because browsers block plain ws connections from it.
    const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/teacher/signal`;
    socket = new WebSocket(url);
    socket.onmessage = (event) => {
      receive(JSON.parse(event.data));
    };
    // A failed connection attempt also ends in a close event, so this one handler retries about
    // once a second until the relay answers again.
    socket.onclose = () => {
      $('voiceOnline').textContent = 'Sin conexión con el gateway; reintentando…';
      setTimeout(connect, 1000);
    };
  }

  function receive(frame) {
    // Presence is handled before logFrame, so it stays out of the frame log. The online list is
    // stored first because showTargets reads it to choose and label the options.
    if (frame.type === 'presence') {
      online = frame.online;
      void showTargets();
      return;
    }
    logFrame(frame);
    switch (frame.type) {
      case 'answer':
        // Call frames count only when they come from the student being called; with no call open,
        // or from anyone else, they are logged and otherwise ignored.
        if (call !== null && frame.from === call.cedula) void call.answered(frame.payload);
        break;
      case 'ice':
        if (call !== null && frame.from === call.cedula) void call.remoteCandidate(frame.payload);
        break;
      case 'hangup':
        if (call !== null && frame.from === call.cedula) endCall('el estudiante colgó');
        break;
      case 'chat':
        addChat(frame.from, { from: frame.from, text: frame.payload.text ?? '' });
        break;
      default:
        break;
    }
  }

  function logFrame(frame) {
    const item = document.createElement('li');
    item.textContent =
      `${new Date().toLocaleTimeString()} ${frame.from}: ${frame.type} ${JSON.stringify(frame.payload)}`.slice(
        0,
        300,
      );
    const list = $('voiceFrames');
    list.prepend(item);
    // New frames go on top, so the oldest is the last child; trimming there keeps the 40 newest.
    while (list.children.length > 40) list.lastChild.remove();
  }

  async function showTargets() {
    const roster = await get('/__sim/roster');
    const select = $('voiceTarget');
    // Read before the options are cleared, because emptying the select loses the choice.
    const current = select.value;
    select.innerHTML = '';
    // A student is listed when registered with the gateway or online on the relay, so a phone that
    // has reached only one of the two can still be picked.
    for (const student of roster.filter((s) => s.registered || online.includes(s.cedula))) {
      const option = document.createElement('option');
      option.value = student.cedula;
      option.textContent = `${student.name} (${student.cedula})${online.includes(student.cedula) ? ' · en línea' : ''}`;
      select.appendChild(option);
    }
    // Puts the earlier choice back if that student is still listed. If not, the browser's default,
    // the first option, becomes the target, and showChat below loads the chat that matches.
    if ([...select.options].some((option) => option.value === current)) select.value = current;
    $('voiceOnline').textContent =
      online.length === 0 ? 'Ningún teléfono conectado al canal de voz' : `En línea: ${online.join(', ')}`;
    void showChat();
  }

  // --- the call ----------------------------------------------------------------------------------

  async function startCall() {
    const cedula = target();
    if (!cedula || call !== null) return;
    // With no ICE servers the peers have only their own local addresses to offer, so the call
    // needs the phone and this page to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    // Holds the student's ICE candidates that arrive before the answer, because addIceCandidate
    // rejects while there is no remote description.
    const queued = [];
    let remoteSet = false;
    // Set before the first await below, so a second click during the microphone prompt meets the
    // null check above and starts nothing.
    call = {
      cedula,
      pc,
      stream: null,
      async answered(payload) {
        await pc.setRemoteDescription({ type: payload.type, sdp: payload.sdp });
        // The flag is raised before the queue is drained, so candidates arriving meanwhile go
        // straight to the connection. splice(0) hands over the queue and empties it in one step,
        // and a candidate that fails is skipped without stopping the others.
        remoteSet = true;
        for (const candidate of queued.splice(0)) await pc.addIceCandidate(candidate).catch(() => undefined);
      },
      async remoteCandidate(payload) {
        // A payload without candidate text marks the end of the student's candidates, which
        // addIceCandidate takes as undefined.
        const candidate = payload.candidate ? payload : undefined;
        if (!remoteSet) queued.push(candidate);
        else await pc.addIceCandidate(candidate).catch(() => undefined);
      },
    };
    $('callStart').disabled = true;
    $('callHangup').disabled = false;
    $('callState').textContent = 'llamando…';
    pc.onicecandidate = (event) => {
      // A null candidate only says that gathering has finished, so nothing is sent for it.
      if (event.candidate === null) return;
      const { candidate, sdpMid, sdpMLineIndex } = event.candidate;
      send({ to: cedula, type: 'ice', payload: { candidate, sdpMid, sdpMLineIndex } });
    };
    pc.ontrack = (event) => {
      // A track can arrive without a stream; it is then wrapped in a new one, since the audio
      // element plays streams and not tracks.
      $('callAudio').srcObject = event.streams[0] ?? new MediaStream([event.track]);
    };
    pc.onconnectionstatechange = () => {
      // Events from a connection that is no longer the current call must not overwrite the status
      // line.
      if (call?.pc === pc) $('callState').textContent = `conexión: ${pc.connectionState}`;
    };
    try {
      call.stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      // The tracks have to be added before createOffer, or the offer would describe no audio.
      for (const track of call.stream.getTracks()) pc.addTrack(track, call.stream);
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      send({ to: cedula, type: 'offer', payload: { sdp: offer.sdp, type: offer.type } });
      call.stats = setInterval(() => void showBytes(pc), 1000);
    } catch (error) {
      endCall(`no se pudo llamar: ${error}`);
    }
  }

  // Adds up the bytes of the audio streams in each direction. The totals also go into data
  // attributes, so they can be read as plain numbers without parsing the sentence.
  async function showBytes(pc) {
    let received = 0;
    let sent = 0;
    for (const report of (await pc.getStats()).values()) {
      if (report.type === 'inbound-rtp' && report.kind === 'audio') received += report.bytesReceived ?? 0;
      if (report.type === 'outbound-rtp' && report.kind === 'audio') sent += report.bytesSent ?? 0;
    }
    const bytes = $('callBytes');
    bytes.textContent = `audio recibido: ${received} bytes · enviado: ${sent} bytes`;
    bytes.dataset.received = String(received);
    bytes.dataset.sent = String(sent);
  }

  // Single teardown for a hang-up from either side and for a failed start; a second call does
  // nothing because call is already null. Closing the connection does not release the microphone,
  // so its tracks are stopped too. The stream is null when the microphone was never granted.
  function endCall(reason) {
    if (call === null) return;
    clearInterval(call.stats);
    call.pc.close();
    for (const track of call.stream?.getTracks() ?? []) track.stop();
    call = null;
    $('callAudio').srcObject = null;
    $('callStart').disabled = false;
    $('callHangup').disabled = true;
    $('callState').textContent = reason;
  }

  $('callStart').addEventListener('click', () => void startCall());
  $('callHangup').addEventListener('click', () => {
    // The frame goes out before endCall, which clears the call and with it the cedula to send to.
    if (call !== null) send({ to: call.cedula, type: 'hangup', payload: {} });
    endCall('colgaste');
  });

  // --- voice messages, chat, notices --------------------------------------------------------------

  async function showClips() {
    const { clips } = await get('/__sim/voice');
    const select = $('voicemsgClip');
    select.innerHTML = '';
    for (const id of clips) {
      const option = document.createElement('option');
      option.value = id;
      option.textContent = id;
      select.appendChild(option);
    }
    // Filling the select from code fires no change event, so the first clip's preview is loaded by
    // hand.
    showPreview();
  }

  function showPreview() {
    // The clip as the phone will fetch it, so the teacher can hear it first.
    $('voicemsgPreview').src = `/__sim/voice/clip?id=${encodeURIComponent($('voicemsgClip').value)}`;
  }

  $('voicemsgClip').addEventListener('change', showPreview);
  $('voicemsgSend').addEventListener('click', () => {
    const priority = $('voicemsgPriority').value;
    send({ to: target(), type: 'voicemsg', payload: { id: $('voicemsgClip').value, priority } });
  });

  // Lines are stored for any student, but the log is redrawn only when that student is the one
  // picked.
  function addChat(cedula, line) {
    const lines = chatByCedula.get(cedula) ?? [];
    lines.push(line);
    chatByCedula.set(cedula, lines);
    if (cedula === target()) drawChat(lines);
  }

  function drawChat(lines) {
    const list = $('chatLog');
    list.innerHTML = '';
    for (const line of lines) {
      const item = document.createElement('li');
      item.textContent = `${line.from === 'admin' ? 'Profesor/a' : 'Estudiante'}: «${line.text}»`;
      list.appendChild(item);
    }
    list.scrollTop = list.scrollHeight;
  }

  async function showChat() {
    const cedula = target();
    if (!cedula) return;
    const { chat } = await get(`/__sim/voice?cedula=${encodeURIComponent(cedula)}`);
    // The fetched history replaces the lines kept on the page instead of being merged with them,
    // so no line shows twice.
    chatByCedula.set(cedula, chat);
    drawChat(chat);
  }

  $('voiceTarget').addEventListener('change', () => void showChat());
  $('chatForm').addEventListener('submit', (event) => {
    // Stops the browser from submitting the form itself, which would reload the page and drop the
    // socket and any call.
    event.preventDefault();
    const text = $('chatText').value;
    if (text.trim() === '' || !target()) return;
    send({ to: target(), type: 'chat', payload: { text } });
    addChat(target(), { from: 'admin', text });
    $('chatText').value = '';
  });

  // The notice carries dates as a class reads them: "20/12".
  const dayMonth = (iso) => (iso ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}` : '');

  // Turns a time field into minutes since midnight: "07:40" gives 7 * 60 + 40 = 460. An empty
  // field gives undefined, and JSON.stringify then leaves the key out of the notice.
  const minutes = (value) => {
    const [h, m] = value.split(':').map(Number);
    return Number.isFinite(h) && Number.isFinite(m) ? h * 60 + m : undefined;
  };

  $('noticeSend').addEventListener('click', () => {
    const kind = $('noticeKind').value;
    const payload = { ts: Math.floor(Date.now() / 1000), kind, note: $('noticeNote').value };
    const date = $('noticeDate').value || new Date().toISOString().slice(0, 10);
    // The kind decides the fields: an assignment carries a title and a due date, every other kind
    // carries its date, and a cancellation adds the start and end minutes.
    if (kind === 'assign') {
      payload.title = $('noticeTitle').value;
      payload.dueOn = dayMonth($('noticeDue').value);
    } else {
      payload.date = dayMonth(date);
    }
    if (kind === 'cancel') {
      payload.startMin = minutes($('noticeStart').value);
      payload.endMin = minutes($('noticeEnd').value);
    }
    send({ to: target(), type: 'notice', payload });
  });

  // --- faults --------------------------------------------------------------------------------------

  $('voiceDrop').addEventListener('click', () => void post('/__sim/voice/faults', { drop: target() }));
  $('voiceRefuse').addEventListener('change', (event) => {
    void post('/__sim/voice/faults', { refuseUpgrades: event.target.checked });
  });
  $('voiceRejectHello').addEventListener(
    'click',
    () => void post('/__sim/voice/faults', { rejectNextHello: 1 }),
  );
  $('voiceMalformed').addEventListener(
    'click',
    () => void post('/__sim/voice/faults', { malformed: target() }),
  );
  $('voiceWake').addEventListener('click', () => void post('/__sim/voice/wake', { cedula: target() }));

  // The student list is filled only when a presence frame arrives, so the page depends on this
  // connection; the clips come over plain HTTP and do not wait for it.
  connect();
  void showClips();
})();
