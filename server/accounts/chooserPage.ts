import type { IncomingMessage } from 'node:http';

export type ChooserProvider = 'google' | 'facebook' | 'apple';

const titles: Record<ChooserProvider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

/** The app's own scheme. */
const APP_SCHEME = 'lotusboard:';

/**
 * Where a finished sign-in may send its tokens: the app's own scheme, or this
 * backend's own origin; a web page opens the chooser as a pop-up and needs none.
 */
export function allowedRedirect(redirect: string | null, request: IncomingMessage): boolean {
  if (redirect === null) return true;
  let url: URL;
  try {
    url = new URL(redirect);
  } catch {
    return false;
  }
  if (url.protocol === APP_SCHEME) return true;
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host;
}

/**
 * The local stand-in for the provider's account chooser, for development:
 * type the account to sign in as (it lists none). It hands the provider's
 * tokens back to the app that opened it.
 */
export function chooserPage(provider: ChooserProvider, nonce: string, redirect: string | null): string {
  const title = titles[provider];
  const an = provider === 'apple' ? 'an' : 'a';
  const config = JSON.stringify({ provider, nonce, redirect }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${title} (local)</title>
<style>
body{font-family:sans-serif;margin:24px;max-width:420px}
button{font-size:16px;padding:10px;width:100%;text-align:left;cursor:pointer}
label{display:block;margin:8px 0}input{width:100%;font-size:16px;padding:6px;box-sizing:border-box}
small{color:#666}p.note{color:#666;font-size:13px}
</style></head>
<body>
<h1>Choose ${an} ${title} account</h1>
<p class="note">A stand-in of ${title}'s account chooser served by the local backend, for development.</p>
<form id="add">
<label>Name <input name="name" required></label>
<label>Email <input name="email" type="email" required></label>
<label>Photo address <input name="photo" type="url" placeholder="https://…"></label>
<button type="submit" id="continue">Continue</button>
</form>
<p><button type="button" id="cancel">Cancel</button></p>
<script>
const config = ${config};
function answer(fields) {
  const message = Object.assign({ source: 'lotusboard-chooser', nonce: config.nonce }, fields);
  if (config.redirect) {
    const query = new URLSearchParams({ nonce: config.nonce });
    for (const k of Object.keys(fields)) query.set(k, fields[k] === true ? '1' : String(fields[k]));
    location.href = config.redirect + (config.redirect.includes('?') ? '&' : '?') + query;
    return;
  }
  if (window.opener) window.opener.postMessage(message, location.origin);
  window.close();
}
async function choose(email, name, photo) {
  const response = await fetch('/accounts/chooser', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: config.provider, email, name, photoURL: photo || null }),
  });
  if (!response.ok) { alert('The account could not be chosen: ' + (await response.text())); return; }
  answer(await response.json());
}
document.getElementById('add').addEventListener('submit', (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  choose(f.get('email'), f.get('name'), f.get('photo'));
});
document.getElementById('cancel').addEventListener('click', () => answer({ cancelled: true }));
</script>
</body></html>`;
}
