// The script of /delete-account, inlined into the page under its hash. It talks to the service's own
// API with the tokens of its sign-in held in memory only (no cookie, so no other site can act for
// the user), and writes every text with textContent.
(() => {
  'use strict';

  const API = '/api/v1';
  // The web app's store of its refresh token (IndexedDB, sealed with AES-GCM under a key beside it)
  // and the lock its tabs refresh under: a user signed in there needs no second sign-in.
  const APP_DB = 'varno_secure';
  const APP_STORE = 'entries';
  const APP_KEY = 'crypto_key';
  const APP_TOKEN_NAME = 'refresh_token';
  const APP_TOKEN = `value:${APP_TOKEN_NAME}`;
  const APP_LOCK = 'varno-token-refresh';
  const IV_BYTES = 12;
  const DELETE_WORD = 'حذف';
  const GENERIC = 'خطایی رخ داد. دوباره تلاش کن.';
  const OFFLINE = 'اتصال به سرویس برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';
  const APP_ENDED = 'نشست تو در وارنو به پایان رسیده است. با شماره موبایلت وارد شو.';

  const byId = (id) => document.getElementById(id);
  const STEPS = ['phone-step', 'code-step', 'confirm-step', 'done-step'];
  /** This page's own sign-in: { access, refresh }. */
  let session = null;
  /** The web app's sign-in is used instead of one of the page's own. */
  let appSession = false;
  let phone = '';
  let busy = false;

  const say = (text) => {
    byId('error').textContent = text;
  };

  const show = (step) => {
    for (const s of STEPS) byId(s).hidden = s !== step;
    // The confirmation is a modal dialog: while it is up, nothing else of the page can be reached.
    const modal = step === 'confirm-step';
    const dialog = byId('confirm-step');
    for (const other of document.querySelectorAll('main > header, main > nav, article > *')) {
      if (other !== dialog && other.id !== 'error') other.inert = modal;
    }
    say('');
    byId(step).querySelector('input, button')?.focus();
  };

  const latinDigits = (text) =>
    text.replace(/[۰-۹٠-٩]/g, (d) => String(d.charCodeAt(0) - (d.charCodeAt(0) >= 0x06f0 ? 0x06f0 : 0x0660)));

  const call = async (method, path, body, token) => {
    const headers = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    let res;
    try {
      res = await fetch(API + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      return { ok: false, status: 0, body: null, offline: true };
    }
    const json = res.status === 204 ? null : await res.json().catch(() => null);
    return { ok: res.ok, status: res.status, body: json };
  };

  const failure = (answer) => {
    if (answer.offline) return OFFLINE;
    const message = answer.body?.error?.message;
    return typeof message === 'string' ? message : GENERIC;
  };

  const confirmed = () => byId('confirm').value.trim() === DELETE_WORD;
  const updateConfirm = () => {
    byId('delete').disabled = busy || !confirmed();
  };

  /** One action at a time: a second tap while one is out sends nothing. */
  const run = async (button, task) => {
    if (busy) return;
    busy = true;
    button.disabled = true;
    try {
      await task();
    } finally {
      busy = false;
      button.disabled = false;
      updateConfirm();
    }
  };

  // The web app's sign-in.

  const openAppDb = async () => {
    if (typeof indexedDB === 'undefined' || !indexedDB.databases || !crypto.subtle) return null;
    // Opening a database that is not there would create it.
    if (!(await indexedDB.databases()).some((d) => d.name === APP_DB)) return null;
    return await new Promise((resolve) => {
      const request = indexedDB.open(APP_DB);
      request.onsuccess = () => resolve(request.result.objectStoreNames.contains(APP_STORE) ? request.result : null);
      request.onerror = () => resolve(null);
    });
  };

  const idb = (db, mode, action) =>
    new Promise((resolve, reject) => {
      const request = action(db.transaction(APP_STORE, mode).objectStore(APP_STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const label = () => new TextEncoder().encode(APP_TOKEN_NAME);

  const readAppToken = async () => {
    try {
      const db = await openAppDb();
      if (!db) return null;
      const key = await idb(db, 'readonly', (s) => s.get(APP_KEY));
      const sealed = await idb(db, 'readonly', (s) => s.get(APP_TOKEN));
      if (!key || !sealed?.iv || !sealed?.data) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label() },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  };

  const sealAppToken = async (token) => {
    const db = await openAppDb();
    if (!db) return;
    const key = await idb(db, 'readonly', (s) => s.get(APP_KEY));
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label() },
      key,
      new TextEncoder().encode(token),
    );
    await idb(db, 'readwrite', (s) => s.put({ iv, data }, APP_TOKEN));
  };

  const forgetAppToken = async () => {
    const db = await openAppDb();
    if (db) await idb(db, 'readwrite', (s) => s.delete(APP_TOKEN));
  };

  /** Refreshes the app's session under the app's own lock, so no tab of the app rotates it meanwhile. */
  const withAppSession = (task) => {
    const work = async () => {
      const token = await readAppToken();
      if (!token) return { ok: false, status: 401, body: null };
      const refreshed = await call('POST', '/auth/refresh', { refresh_token: token });
      if (!refreshed.ok) return refreshed;
      const result = await task(refreshed.body.access_token);
      // Not deleted after all: hand the app the token that now replaces the one it holds.
      if (!result.ok) await sealAppToken(refreshed.body.refresh_token).catch(() => undefined);
      return result;
    };
    return navigator.locks ? navigator.locks.request(APP_LOCK, work) : work();
  };

  // The steps.

  const openConfirm = () => {
    byId('confirm').value = '';
    updateConfirm();
    show('confirm-step');
  };

  byId('phone-step').addEventListener('submit', (event) => {
    event.preventDefault();
    void run(byId('phone-step').querySelector('button'), async () => {
      phone = latinDigits(byId('phone').value).trim();
      const answer = await call('POST', '/auth/otp/request', { phone });
      if (!answer.ok) return say(failure(answer));
      // Isolated left to right, so a number with a "+" or spaces keeps its order in the sentence.
      byId('code-sent').textContent = `کد ورود به \u2066${phone}\u2069 فرستاده شد.`;
      byId('code').value = '';
      show('code-step');
    });
  });

  byId('other-number').addEventListener('click', () => show('phone-step'));

  byId('code-step').addEventListener('submit', (event) => {
    event.preventDefault();
    void run(byId('code-step').querySelector('button[type=submit]'), async () => {
      const code = latinDigits(byId('code').value).trim();
      const answer = await call('POST', '/auth/otp/verify', { phone, code });
      if (!answer.ok) return say(failure(answer));
      session = { access: answer.body.access_token, refresh: answer.body.refresh_token };
      openConfirm();
    });
  });

  byId('confirm').addEventListener('input', updateConfirm);

  byId('confirm-step').addEventListener('submit', (event) => {
    event.preventDefault();
    if (!confirmed()) return;
    void run(byId('delete'), async () => {
      const remove = (access) => call('DELETE', '/me', undefined, access);
      const result = appSession ? await withAppSession(remove) : await remove(session.access);
      if (result.ok) {
        session = null;
        await forgetAppToken().catch(() => undefined);
        byId('signed-in').hidden = true;
        show('done-step');
        return;
      }
      if (appSession && result.status === 401) {
        appSession = false;
        byId('signed-in').hidden = true;
        show('phone-step');
        return say(APP_ENDED);
      }
      say(failure(result));
    });
  });

  byId('cancel').addEventListener('click', () => {
    if (busy) return;
    // The page's own session has served its one purpose.
    if (session) void call('POST', '/auth/logout', { refresh_token: session.refresh });
    session = null;
    if (appSession) window.location.assign('/profile');
    else show('phone-step');
  });

  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !byId('confirm-step').hidden) byId('cancel').click();
  });

  void readAppToken().then((token) => {
    byId('loading').hidden = true;
    if (token) {
      appSession = true;
      byId('signed-in').hidden = false;
      openConfirm();
    } else {
      show('phone-step');
    }
  });
})();
