// The emulated "/one" app. It reaches the desktop app only through window.orvelOneDesktop, and tells the
// emulator what it did so tests can read it back.
(() => {
  'use strict';

  // The server embeds this JSON in the page. The script is loaded with defer, so the element has
  // been parsed by the time this runs.
  const state = JSON.parse(document.getElementById('one-page-state').textContent);
  // Undefined in an ordinary browser. The functions that call it are reached only past the check
  // further down, so a new call before that check would throw there.
  const bridge = window.orvelOneDesktop;
  // Taken at load, because a later in-place navigation replaces location.search and the flags
  // belong to the first URL.
  const initialQuery = new URLSearchParams(location.search);
  let dictationTimers = [];

  function element(id) {
    return document.getElementById(id);
  }

  // Logs an event twice: in the visible list and as a POST to the emulator. keepalive lets the
  // POST outlive the page, and a failed one is swallowed so that logging cannot disturb the page.
  // A missing detail is sent as null, since JSON.stringify would drop an undefined key.
  function record(type, detail) {
    const item = document.createElement('li');
    item.dataset.type = type;
    item.textContent = detail === undefined ? type : `${type} ${JSON.stringify(detail)}`;
    element('bridge-log').append(item);
    fetch('/_emulator/page-events', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type, detail: detail === undefined ? null : detail }),
      credentials: 'same-origin',
      keepalive: true,
    }).catch(() => undefined);
  }

  /** The workspace id of the page's own URL, carried on to the chat links so they name the same workspace. */
  function workspaceQuery() {
    const id = new URLSearchParams(location.search).get('o');
    return id ? `?o=${encodeURIComponent(id)}` : '';
  }

  // Gives a path without an origin. Notifications send it as it is, while recentChats puts the
  // page's origin in front.
  function chatPath(threadId) {
    return `/one/chat/threads/${encodeURIComponent(threadId)}${workspaceQuery()}`;
  }

  function recentChats() {
    return state.recentChats.map((chat) => ({
      url: location.origin + chatPath(chat.threadId),
      title: chat.title,
    }));
  }

  // Accepts a thread directly under chat, under an agent, or under an agent's chat, with or
  // without a final slash: /one/agents/a1/chat/threads/t9 gives "t9". Other paths give null.
  function threadIdOf(path) {
    const match = /^\/one\/(?:agents\/[^/]+\/(?:chat\/)?|chat\/)threads\/([^/]+)\/?$/.exec(path);
    if (match === null) return null;
    try {
      return decodeURIComponent(match[1]);
    } catch {
      // A malformed escape such as "%E0" makes decodeURIComponent throw; the raw segment then
      // serves as the id.
      return match[1];
    }
  }

  // Works from the current URL alone, so the first load, a pushed navigation and the back button
  // can share it. The question is hidden first, so one from an earlier view does not linger.
  function render() {
    const path = location.pathname;
    const query = new URLSearchParams(location.search);
    const question = element('question');
    const threadId = threadIdOf(path);
    let title = state.workspaceName;
    question.hidden = true;
    if (threadId !== null) {
      const chat = state.recentChats.find((entry) => entry.threadId === threadId);
      title = chat ? chat.title : `Conversation ${threadId}`;
    } else if (path === '/one/chat' || path === '/one/chat/') {
      const asked = query.get('q');
      title = asked ? asked : 'New chat';
      if (asked) {
        question.textContent = asked;
        question.hidden = false;
      }
    }
    element('view-title').textContent = title;
    // As the service names its pages: the view's own title, then the app's name after " - ".
    document.title = `${title} - Orvel One`;
  }

  function reportRecentChats() {
    const update = { workspaceUrl: location.href, chats: recentChats() };
    bridge.setRecentChats(update);
    record('setRecentChats', update);
  }

  function notifyComplete(threadId) {
    // An id that matches no chat falls back to the first one, which is how ?notify=1 works. With
    // an empty list the view's title and a fixed thread id are used.
    const chat = state.recentChats.find((entry) => entry.threadId === threadId) || state.recentChats[0];
    const notification = {
      title: 'Your answer is ready',
      body: chat ? chat.title : element('view-title').textContent,
      deeplinkUrl: chatPath(chat ? chat.threadId : 'emulated-thread'),
    };
    bridge.notifyConversationComplete(notification);
    record('notifyConversationComplete', notification);
  }

  function setBadge(count) {
    bridge.setDockBadge(count);
    record('setDockBadge', count);
  }

  function expireSession() {
    bridge.notifySessionExpired();
    record('notifySessionExpired');
  }

  /** Stands for the page's own API calls: the first refusal ends the session for the app too. */
  function watchSession() {
    // Written as a negated comparison so that a missing or non-numeric interval also turns the
    // check off.
    if (!(state.sessionCheckMs > 0)) return;
    const timer = setInterval(async () => {
      try {
        const answer = await fetch('/_emulator/session', { credentials: 'same-origin', cache: 'no-store' });
        if (answer.status !== 401) return;
        // The timer is stopped before the report, so later ticks do not announce the same expiry
        // again.
        clearInterval(timer);
        expireSession();
      } catch {
        // Offline for a moment: the next check tells.
      }
    }, state.sessionCheckMs);
  }

  function readTimings() {
    record('getStartupTimings', bridge.getStartupTimings());
  }

  function stopDictationTimers() {
    for (const timer of dictationTimers) clearTimeout(timer);
    dictationTimers = [];
  }

  // Dictation steps are scheduled through here so that stopDictationTimers can drop those still
  // waiting.
  function later(ms, action) {
    dictationTimers.push(setTimeout(action, ms));
  }

  function reportDictation(event) {
    bridge.reportLauncherDictation(event);
    element('dictation-phase').textContent = event.phase;
    if (event.transcript) element('dictation-transcript').textContent = event.transcript.text;
    record('dictationEvent', event);
  }

  function onDictationCommand(command) {
    record('dictationCommand', command);
    const requestId = command.requestId;
    const script = state.dictation;
    // Cancel is handled ahead of the silent script, and it resets the shown phase without
    // reporting one to the app.
    if (command.action === 'cancel') {
      stopDictationTimers();
      element('dictation-phase').textContent = 'idle';
      return;
    }
    if (script.behaviour === 'silent') return;
    // Drops steps left from the previous command; otherwise a late "recording" report could follow
    // the "transcribing" of a stop.
    stopDictationTimers();
    if (command.action === 'start') {
      if (script.behaviour === 'fail') {
        reportDictation({ requestId, phase: 'error' });
        return;
      }
      const words = script.transcript.split(' ');
      // The interim text is the first half of the words, rounded up: a seven-word transcript gives
      // four.
      const interim = words.slice(0, Math.max(1, Math.ceil(words.length / 2))).join(' ');
      reportDictation({ requestId, phase: 'connecting' });
      later(50, () => reportDictation({ requestId, phase: 'recording' }));
      later(150, () =>
        reportDictation({ requestId, phase: 'recording', transcript: { text: interim, isFinal: false } }),
      );
    } else if (command.action === 'stop') {
      reportDictation({
        requestId,
        phase: 'transcribing',
        transcript: { text: script.transcript, isFinal: true },
      });
      later(50, () => reportDictation({ requestId, phase: 'idle' }));
    }
  }

  function onNavigate(url) {
    let target;
    try {
      target = new URL(url, location.href);
    } catch {
      record('navigateRefused', url);
      return;
    }
    if (target.origin !== location.origin) {
      record('navigateRefused', url);
      return;
    }
    // pushState keeps the document and its state and fires no popstate event, so render has to be
    // called by hand.
    history.pushState(null, '', target.pathname + target.search + target.hash);
    render();
    record('navigate', url);
  }

  // Installed before the bridge check, so the identity can be asked for in a plain browser too.
  window.__velmaranth_getSessionIdentity = async () => state.identity;
  window.addEventListener('popstate', render);
  render();

  if (!bridge) {
    element('bridge-status').textContent = 'Open this page in Orvel One desktop to use the desktop features.';
    for (const button of document.querySelectorAll('button')) button.disabled = true;
    return;
  }

  element('bridge-status').textContent = 'Connected to Orvel One desktop.';
  // Both listeners are in place before the first report, so the app can answer that report with a
  // command.
  bridge.onLauncherDictation(onDictationCommand);
  bridge.onNavigateToPath(onNavigate);
  reportRecentChats();
  watchSession();

  element('notify-button').addEventListener('click', () => notifyComplete(threadIdOf(location.pathname)));
  element('chats-button').addEventListener('click', reportRecentChats);
  element('badge-button').addEventListener('click', () => setBadge(Number(element('badge-count').value)));
  element('expire-button').addEventListener('click', expireSession);
  element('timings-button').addEventListener('click', readTimings);

  // Query flags let a test trigger a call on load: ?notify=<thread id or 1>, ?badge=<count>, ?expire=1, ?timings=1.
  if (initialQuery.has('badge')) setBadge(Number(initialQuery.get('badge')));
  // Runs after the recent chats have been reported, and passes the flag's raw value as the thread
  // id.
  if (initialQuery.has('notify')) notifyComplete(initialQuery.get('notify'));
  if (initialQuery.get('timings') === '1') readTimings();
  if (initialQuery.get('expire') === '1') expireSession();
})();
