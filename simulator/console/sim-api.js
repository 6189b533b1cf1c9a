// Shared by the console's sections: element lookup and the control API's JSON calls.
window.sim = {
  $: (id) => document.getElementById(id),
  get: (path) => fetch(path).then((res) => res.json()),
  post: (path, body) =>
    fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    }).then((res) => (res.status === 204 ? null : res.json())),
};
