// The demo client page: pick a conversation and write into it as its client, to see the
// technician's app take the message (count, toast) at once. Plain HTML and fetch, no build.
export const CLIENT_PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelvar — écrire comme un client</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; max-width: 640px; }
  h1 { font-size: 20px; color: #38d1a8; }
  label, select, textarea, button { display: block; width: 100%; box-sizing: border-box; font-size: 16px; }
  select, textarea { margin: 6px 0 12px; padding: 8px; }
  textarea { min-height: 80px; }
  button { padding: 12px; background: #38d1a8; color: white; border: 0; border-radius: 6px; min-height: 44px; }
  #log { margin-top: 16px; border-top: 1px solid #ddd; padding-top: 8px; }
  .m { margin: 6px 0; padding: 6px 10px; border-radius: 8px; background: #f2f2f2; white-space: pre-wrap; }
  .m.client { background: #e0f7f1; }
  #status { color: #555; min-height: 1.4em; }
</style>
</head>
<body>
<h1>Écrire comme un client</h1>
<label for="channel">Conversation</label>
<select id="channel"></select>
<label for="body">Message</label>
<textarea id="body" placeholder="Votre message au réparateur"></textarea>
<button id="send" type="button">Envoyer comme client</button>
<p id="status" role="status"></p>
<div id="log"></div>
<script>
const base = location.pathname.replace(/\\/demo\\/?$/, '');
const $ = (id) => document.getElementById(id);
const text = (s) => document.createTextNode(s);
async function json(path, init) {
  const res = await fetch(base + path, init);
  const body = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(body.error_message || res.statusText);
  return body;
}
async function channels() {
  const list = await json('/demo/channels');
  $('channel').replaceChildren(...list.map((c) => {
    const o = document.createElement('option');
    o.value = c.sid;
    o.textContent = c.client + ' → ' + c.fixer + ' (' + c.uniqueName + ')';
    return o;
  }));
  await messages();
}
async function messages() {
  const sid = $('channel').value;
  if (!sid) return;
  const list = await json('/demo/channels/' + encodeURIComponent(sid) + '/messages');
  $('log').replaceChildren(...list.map((m) => {
    const d = document.createElement('div');
    d.className = 'm' + (m.author.startsWith('client_') ? ' client' : '');
    d.appendChild(text(new Date(m.dateCreated).toLocaleString('fr-FR') + ' — ' + m.author + ' : ' + (m.body ?? '[média]')));
    return d;
  }));
}
$('channel').addEventListener('change', () => void messages());
$('send').addEventListener('click', async () => {
  const body = $('body').value;
  $('status').textContent = 'Envoi…';
  try {
    await json('/demo/channels/' + encodeURIComponent($('channel').value) + '/messages', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ body }),
    });
    $('body').value = '';
    $('status').textContent = 'Message envoyé';
    await messages();
  } catch (e) {
    $('status').textContent = 'Échec : ' + e.message;
  }
});
channels().catch((e) => { $('status').textContent = 'Échec : ' + e.message; });
</script>
</body>
</html>
`;
