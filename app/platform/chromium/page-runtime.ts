// The script every document of a Chromium page runs before its own scripts. It takes the shell's binding and
// the page's own prompt() before any page script can touch them, serialises messages itself, gives sub-frames
// nothing but their permission requests, and builds the page side of messaging (`PageShell`) that the bridge
// script is written against. Only a main frame that gets the bridge keeps an entry of ours on its window (the
// push global); a sub-frame asks through the console, which the shell reads and answers without any global.
//
// Kept as plain JavaScript text: it runs in the page, so nothing of the build (helpers, imports) may leak in.

/** The push channel on which the main process answers the runtime's requests. */
export const replyChannel = '\u0000reply';

/** What the runtime sends over the binding (or, from a sub-frame, through the console). */
export type BindingKind = 'send' | 'invoke' | 'title' | 'context-menu' | 'permission' | 'notification';

/** The push channel on which the shell tells a page's notifications what became of them. */
export const notificationChannel = '\u0000notification';

/** A page notification's life as the shell reports it. */
export interface NotificationEvent {
  /**
   * The number the page's Notification constructor took from its document's counter, which starts
   * at 1. The runtime looks it up in its map of shown notifications and drops an event whose id is
   * not there, so an event that follows a close is ignored. Numbers start over in every document:
   * a second page's first notification is 1 again. PageNotifications therefore swaps in a new map
   * for a new document and pushes an event only while the map it was created under is still the
   * current one; otherwise a click on the old page's notification 1 would fire on the new page's.
   */
  readonly id: number;
  /**
   * Also the DOM event name: the runtime's fire() runs the handler stored under this type, then
   * dispatches an Event of the same name. 'close' and 'error' are final, so both ends forget the
   * notification before passing the event on, while 'show' and 'click' keep it and a click may
   * come more than once. The shell sends 'error' when the origin does not hold the permission or
   * notifications are not supported; no desktop notification was created then. A new type also
   * needs an entry in the runtime's own list of types, or a handler the page assigns to its
   * on-property is never called.
   */
  readonly type: 'show' | 'click' | 'close' | 'error';
}

/** Whether a document holds the notifications permission, as the page's `Notification.permission` reads. */
export type NotificationPermission = 'default' | 'granted' | 'denied';

/**
 * Values fixed into the script's text when it is built, so whoever reads the binding, the prompts
 * and the console must know the same ones. The names and the two random texts go in as quoted
 * literals; bridgeCode goes in bare, as statements at the end of the runtime's own function. It
 * therefore sees the runtime's locals and runs after the permission guards are in place, and a
 * syntax error in it keeps the whole script from parsing, guards and cookie notices included. The
 * push global is neither writable nor configurable, so page scripts cannot replace it; the
 * page-side global is both, so it can be deleted.
 */
export interface RuntimeParameters {
  /** The protocol binding every message rides, under a name no page can guess; removed from the page at once. */
  readonly bindingName: string;
  /** A random text that marks the runtime's own prompt() calls; page scripts cannot read it. */
  readonly token: string;
  /** The global holding the page side for the bridge script (the bridge deletes it). */
  readonly pageShellGlobal: string;
  /** The global through which the shell delivers pushes. */
  readonly pushGlobal: string;
  /** The bridge script's code, run only in pages that asked for it. */
  readonly bridgeCode: string;
  /** A random text that marks a sub-frame's requests in the console, where only the shell reads them. */
  readonly consoleMarker: string;
}

/**
 * What the runtime sends (over the binding, or through the console from a sub-frame) when a script of the
 * document wrote a cookie: the shell then looks at the session's cookies. It carries nothing else, so it is
 * taken from any document of the page.
 */
export const cookieNotice = '"cookies"';

/** The push channel that tells the runtime whether the main process wants key events first. */
export const keysChannel = '\u0000keys';

/** The answer to the runtime's start-up question, sent back through the prompt. */
export interface RuntimeStart {
  /**
   * Spread into a new frozen array for the page side, so it must be iterable whenever bridge is
   * true. That spread runs outside the try around the start question: a missing argv would throw
   * there and end the runtime with the push global defined but without key, title or menu
   * listeners, permission guards or bridge. With bridge false the runtime returns before it reads
   * this.
   */
  readonly argv: readonly string[];
  /**
   * Handed to the page side as it came; the runtime bases no decision on it. Like argv it is read
   * once at start-up, so a document keeps the value it began with, whereas keys can be changed
   * later by a push on keysChannel.
   */
  readonly platform: string;
  /** The main process listens for key events before the page. */
  readonly keys: boolean;
  /** False for pages without the bridge (and pages the shell does not know): the runtime stays inert. */
  readonly bridge: boolean;
  /** What the document's `Notification.permission` reads at first. */
  readonly notifications: NotificationPermission;
}

/** What a synchronous prompt carries, after the token; the sender's URL is never among it (the shell knows it). */
export type PromptMessage =
  | { readonly kind: 'start' }
  | { readonly kind: 'sync'; readonly channel: string; readonly args: unknown[] }
  | { readonly kind: 'key'; readonly input: unknown };

/** One message over the binding, as JSON text. */
export interface BindingMessage {
  /**
   * Decides how the other fields are read and whether an answer is due. 'invoke' and 'permission'
   * go through the runtime's call(), carry an id and wait for a reply; 'send', 'title',
   * 'context-menu' and 'notification' are posted without one, and what becomes of a notification
   * comes back as separate events. Of these kinds a sub-frame sends just 'permission', since its
   * part of the script returns before the rest is set up. The cookie notice shares the binding but
   * not this shape: parsed as JSON it is a plain string, so a reader must recognise it before
   * looking for a kind.
   */
  readonly kind: BindingKind;
  /**
   * What it names depends on the kind. For 'send' and 'invoke' it is the channel the bridge script
   * chose, for 'permission' the permission asked for, and for 'notification' the action, 'show' or
   * 'close'. Titles and context menus name no channel and carry everything in args. For example,
   * getUserMedia({ audio: true }) sends kind 'permission' with channel 'media' and args [{
   * mediaTypes: ['audio'] }]; the browser's own getUserMedia is called only if the reply's value
   * is exactly true, and otherwise the page's promise rejects with NotAllowedError.
   */
  readonly channel: string;
  /**
   * Written by the runtime's encode(), which differs from JSON.stringify in that it never calls
   * toJSON: a Date has no own enumerable keys and arrives as {}. Undefined, functions and symbols
   * become null inside an array, so positions hold: send('x', 1, undefined, 2) arrives with args
   * [1, null, 2]. As object properties they are left out. NaN and the infinities become null, and
   * a BigInt throws. The message is depth 0, args depth 1 and an argument depth 2; anything past
   * depth 100 throws, which also ends a cyclic value. send() throws such an error at its caller,
   * while invoke() turns it into a rejected promise.
   */
  readonly args: unknown[];
  /** For requests: the number the reply names. */
  readonly id?: number;
}

/** The shell's reply to a request, pushed back into the document that asked. */
export interface BindingReply {
  /**
   * Taken from a counter that starts over in each document, so a reply must go to the very
   * document that asked: pushed into its successor, a late reply 3 would settle that page's own
   * third request. The runtime removes the entry before resolving, so a second reply with the same
   * id does nothing. Its table has no prototype, so an id matching an inherited property name
   * finds nothing either. Sub-frames do not use this envelope: their requests carry a text id and
   * a function, and the answer is the bare RuntimeReply passed to that function.
   */
  readonly id: number;
  /**
   * Resolves the waiting promise whichever way it went; a failure travels as data and is
   * interpreted by the caller. invoke() returns the value when ok is true and otherwise rejects
   * with an Error holding the message. A permission request counts as granted only for ok true
   * with the value true, so { ok: true, value: 1 } is a refusal, as is every failed reply. A main
   * frame's request has no time limit of its own: without a reply its promise stays pending,
   * whereas a sub-frame's gives up after 10000 ms.
   */
  readonly reply: RuntimeReply;
}

/** The shell's reply to a prompt or a request. */
export type RuntimeReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

/**
 * Builds text and runs nothing. In the page the script leaves at several points, and what is
 * installed depends on where. A main frame without the binding stops at once. Every other document
 * gets the cookie hooks. A sub-frame then gets the permission guards and query answers and
 * returns. A main frame asks the start question; if that fails or bridge is false it stops, still
 * reporting cookie writes but with no push global, guards or listeners. Past that point comes the
 * full set, ending with the bridge code. Code moved across one of these returns changes which
 * documents run it.
 */
export function pageRuntimeScript(parameters: RuntimeParameters): string {
  // Turns a value into a JavaScript literal, quotes and escapes included, so that its content
  // cannot end the string it stands in. replyChannel, for example, begins with a NUL character; it
  // is written into the script as a six-character escape and read back as the same single
  // character. cookieNotice contains its own double quotes, which are escaped here and survive, so
  // the binding receives text that is itself valid JSON. The bridge code is inserted without this,
  // because it has to run as code.
  const p = JSON.stringify;
  // One function called at once, which keeps its constants out of the page's global scope.
  // Backticks, backslashes and dollar-brace sequences written in this text are consumed by the
  // template literal here before the page sees them, so the script joins strings with plus signs.
  // The start question, sendSync and key events use prompt() because it blocks until answered: a
  // key handler must know the verdict before it returns, as preventDefault has no effect
  // afterwards. If that prompt fails, the key goes on to the page. Natives are captured at the
  // top; a later step that looks one up afresh gets whatever the page put there.
  return `(() => {
  const binding = globalThis[${p(parameters.bindingName)}];
  try { delete globalThis[${p(parameters.bindingName)}]; } catch (error) {}
  const isTop = window.top === window;
  // A main-frame document that existed before the binding was added has no say at all.
  if (typeof binding !== 'function' && isTop) return;
  // Everything the runtime relies on is taken now, before any page script can replace it.
  const token = ${p(parameters.token)};
  const marker = ${p(parameters.consoleMarker)};
  const ask = window.prompt.bind(window);
  const parse = JSON.parse;
  const quote = JSON.stringify;
  const isArray = Array.isArray;
  const keysOf = Object.keys;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  const apply = Reflect.apply;
  const console_ = console;
  const logDebug = console.debug;
  const later = setTimeout;
  const randomValues = crypto.getRandomValues.bind(crypto);
  const Promise_ = Promise;
  const Error_ = Error;
  const TypeError_ = TypeError;
  const EventTarget_ = EventTarget;
  const Event_ = Event;
  const WeakMap_ = WeakMap;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const now = Date.now;
  // JSON text of a value, written here rather than by JSON.stringify: a page's toJSON methods (on
  // Object.prototype, say) or patched array methods cannot change what the shell receives.
  const encode = (value, depth) => {
    if (depth > 100) throw new Error_('The message is nested too deeply.');
    if (value === null) return 'null';
    switch (typeof value) {
      case 'string': return quote(value);
      case 'number': return value === value && value !== Infinity && value !== -Infinity ? quote(value) : 'null';
      case 'boolean': return value ? 'true' : 'false';
      case 'object': {
        let out = '';
        if (isArray(value)) {
          const length = value.length;
          for (let i = 0; i < length; i++) {
            const item = value[i];
            const type = typeof item;
            out += (i > 0 ? ',' : '') + (item === undefined || type === 'function' || type === 'symbol' ? 'null' : encode(item, depth + 1));
          }
          return '[' + out + ']';
        }
        const keys = keysOf(value);
        let first = true;
        for (let i = 0; i < keys.length; i++) {
          const item = value[keys[i]];
          const type = typeof item;
          if (item === undefined || type === 'function' || type === 'symbol') continue;
          out += (first ? '' : ',') + quote(keys[i]) + ':' + encode(item, depth + 1);
          first = false;
        }
        return '{' + out + '}';
      }
      case 'bigint': throw new Error_('A BigInt cannot be sent.');
      default: return 'null';
    }
  };
  const post = (message) => binding(encode(message, 0));
  // A cookie that a script writes (document.cookie, the cookie store) changes the session's cookies with no
  // response to show it: the shell is told once the writing task is done, one notice for a burst of writes;
  // a main frame tells over the binding, a sub-frame (in whatever process) through the console.
  const soonAfter = queueMicrotask.bind(window);
  const then = Promise.prototype.then;
  let cookieNoticePending = false;
  const noteCookies = () => {
    if (cookieNoticePending) return;
    cookieNoticePending = true;
    soonAfter(() => {
      cookieNoticePending = false;
      try {
        if (isTop) binding(${p(cookieNotice)});
        else apply(logDebug, console_, [marker, ${p(cookieNotice)}]);
      } catch (error) {}
    });
  };
  const cookieProperty = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookieProperty && cookieProperty.set) {
    const writeCookie = cookieProperty.set;
    define(Document.prototype, 'cookie', {
      configurable: true, enumerable: cookieProperty.enumerable, get: cookieProperty.get,
      set(value) { apply(writeCookie, this, [value]); noteCookies(); },
    });
  }
  if (typeof CookieStore === 'function') {
    for (const name of ['set', 'delete']) {
      const original = CookieStore.prototype[name];
      if (typeof original === 'function') define(CookieStore.prototype, name, {
        configurable: true, writable: true,
        value: function (...args) { const result = apply(original, this, args); try { apply(then, result, [noteCookies, noteCookies]); } catch (error) {} return result; },
      });
    }
  }
  const pending = Object.create(null);
  let lastId = 0;
  // A main frame asks over the binding; the reply comes back on the push global.
  const callOverBinding = (kind, channel, args) => new Promise_((resolve) => {
    const id = ++lastId;
    pending[id] = resolve;
    try { post({ kind, channel, args, id }); } catch (error) { delete pending[id]; resolve({ ok: false, message: String(error) }); }
  });
  const takeReply = (payload) => {
    const resolve = payload && pending[payload.id];
    if (resolve) { delete pending[payload.id]; resolve(payload.reply); }
  };
  // A sub-frame keeps nothing on its window: it hands the shell its request and a function that takes the
  // reply, through the console (which page scripts can write to but not read). The shell tells which frame
  // asked by the function's own realm, and answers by calling it. A frame the shell never answers (one it
  // cannot reach) hears no after a while.
  const documentId = (() => { const bytes = randomValues(new Uint8Array(8)); let text = ''; for (let i = 0; i < bytes.length; i++) text += (bytes[i] + 256).toString(16).slice(1); return text; })();
  const callThroughConsole = (kind, channel, args) => new Promise_((resolve) => {
    let done = false;
    const reply = (value) => { if (done) return; done = true; resolve(value); };
    later(() => reply({ ok: false, message: 'No answer.' }), 10000);
    try {
      apply(logDebug, console_, [marker, encode({ kind, channel, args, id: documentId + ':' + (++lastId) }, 0), reply]);
    } catch (error) {
      reply({ ok: false, message: String(error) });
    }
  });
  const call = isTop ? callOverBinding : callThroughConsole;
  // Permission requests ask the main process first; it grants the browser permission when its handler allows.
  const askPermission = (permission, details) => call('permission', permission, [details]).then((reply) => reply.ok && reply.value === true, () => false);
  const denied = () => new DOMException('Permission denied', 'NotAllowedError');
  const policyFeatures = ['microphone', 'camera', 'display-capture', 'clipboard-read', 'clipboard-write'];
  const promptState = { default: 'prompt', granted: 'granted', denied: 'denied' };

  // Desktop notifications of a page the shell shows as the app's own, and only for a page that holds the
  // permission: the browser itself is never granted it, since a browser grant of the page's origin would
  // reach every frame the page embeds, whatever its origin.
  const RealNotification = typeof Notification === 'function' ? Notification : null;
  const shown = new Map();
  const noteIds = new WeakMap_();
  const noteHandlers = new WeakMap_();
  const fire = (note, type) => {
    const event = new Event_(type);
    const handler = (noteHandlers.get(note) || {})[type];
    if (typeof handler === 'function') { try { apply(handler, note, [event]); } catch (error) { later(() => { throw error; }); } }
    apply(dispatch, note, [event]);
  };
  const takeNotificationEvent = (payload) => {
    const note = payload && shown.get(payload.id);
    if (!note) return;
    if (payload.type === 'close' || payload.type === 'error') shown.delete(payload.id);
    fire(note, payload.type);
  };
  const appNotifications = (initial) => {
    let state = initial === 'granted' || initial === 'denied' ? initial : 'default';
    let lastNote = 0;
    const text = (value, fallback) => (value === undefined || value === null ? fallback : '' + value);
    class Notification extends EventTarget_ {
      constructor(title, options) {
        super();
        if (arguments.length === 0) throw new TypeError_("Failed to construct 'Notification': 1 argument required, but only 0 present.");
        const o = options === undefined || options === null ? {} : options;
        const fields = {
          title: '' + title, body: text(o.body, ''), tag: text(o.tag, ''), icon: text(o.icon, ''),
          badge: text(o.badge, ''), image: text(o.image, ''), dir: text(o.dir, 'auto'), lang: text(o.lang, ''),
          silent: o.silent === undefined || o.silent === null ? null : !!o.silent,
          requireInteraction: !!o.requireInteraction, renotify: !!o.renotify,
          data: o.data === undefined ? null : o.data, timestamp: typeof o.timestamp === 'number' ? o.timestamp : now(),
          actions: freeze([]),
        };
        const keys = keysOf(fields);
        for (let i = 0; i < keys.length; i++) define(this, keys[i], { value: fields[keys[i]], enumerable: true });
        const id = ++lastNote;
        noteIds.set(this, id);
        if (state !== 'granted') { later(() => fire(this, 'error')); return; }
        shown.set(id, this);
        try {
          post({ kind: 'notification', channel: 'show', args: [{ id, title: fields.title, body: fields.body, tag: fields.tag, silent: fields.silent === true }] });
        } catch (error) {
          shown.delete(id);
          later(() => fire(this, 'error'));
        }
      }
      close() {
        const id = noteIds.get(this);
        if (id !== undefined && shown.has(id)) { try { post({ kind: 'notification', channel: 'close', args: [{ id }] }); } catch (error) {} }
      }
      static get permission() { return state; }
      static get maxActions() { return 2; }
      static requestPermission(callback) {
        return askPermission('notifications', {}).then((granted) => {
          state = granted ? 'granted' : 'denied';
          if (typeof callback === 'function') callback(state);
          return state;
        });
      }
    }
    const types = ['click', 'show', 'close', 'error'];
    for (let i = 0; i < types.length; i++) {
      const type = types[i];
      define(Notification.prototype, 'on' + type, {
        configurable: true, enumerable: true,
        get() { return (noteHandlers.get(this) || {})[type] || null; },
        set(handler) {
          const all = noteHandlers.get(this) || {};
          all[type] = typeof handler === 'function' ? handler : null;
          noteHandlers.set(this, all);
        },
      });
    }
    define(window, 'Notification', { configurable: true, writable: true, value: Notification });
    return () => state;
  };

  // The permission queries of the page, as the browser would answer them for what the page may use.
  const guardQueries = (notificationState) => {
    const permissions = navigator.permissions;
    const policy = document.featurePolicy;
    const query = permissions && permissions.query && permissions.query.bind(permissions);
    if (!query) return;
    define(permissions, 'query', {
      configurable: true, writable: true,
      value: (descriptor) => query(descriptor).then((status) => {
        const name = descriptor && descriptor.name;
        // The browser reports the top page's grants to any frame, whatever the frame's own policy allows:
        // a feature the document may not use reads as denied.
        if (policy && typeof name === 'string' && policyFeatures.includes(name) && !policy.allowsFeature(name)) {
          define(status, 'state', { configurable: true, value: 'denied' });
        } else if (name === 'notifications' && notificationState) {
          define(status, 'state', { configurable: true, get: () => promptState[notificationState()] || 'prompt' });
        }
        return status;
      }),
    });
  };

  const guardPermissions = (isMainFrame) => {
    const media = navigator.mediaDevices;
    if (media) {
      const getUserMedia = media.getUserMedia && media.getUserMedia.bind(media);
      const getDisplayMedia = media.getDisplayMedia && media.getDisplayMedia.bind(media);
      if (getUserMedia) define(media, 'getUserMedia', {
        configurable: true, writable: true,
        value: (constraints) => {
          const mediaTypes = [];
          if (constraints && constraints.audio) mediaTypes[mediaTypes.length] = 'audio';
          if (constraints && constraints.video) mediaTypes[mediaTypes.length] = 'video';
          return askPermission('media', { mediaTypes }).then((granted) => (granted ? getUserMedia(constraints) : Promise_.reject(denied())));
        },
      });
      if (getDisplayMedia) define(media, 'getDisplayMedia', {
        configurable: true, writable: true,
        value: (options) => askPermission('display-capture', { mediaTypes: ['video'] }).then((granted) => (granted && isMainFrame ? getDisplayMedia({ ...options, preferCurrentTab: true }) : Promise_.reject(denied()))),
      });
    }
    const clipboard = navigator.clipboard;
    if (clipboard) {
      for (const name of ['read', 'readText']) {
        const original = clipboard[name] && clipboard[name].bind(clipboard);
        if (original) define(clipboard, name, {
          configurable: true, writable: true,
          value: () => askPermission('clipboard-read', {}).then((granted) => (granted ? original() : Promise_.reject(denied()))),
        });
      }
    }
  };
  if (!isTop) {
    // A frame of the page's own origin shows notifications through the page (as its own frames would in a
    // browser); a frame of another origin keeps the browser's, which refuses it: nothing of the page's
    // permission reaches it.
    let topNotification = null;
    // The document's own origin (a blank or srcdoc frame has its creator's); another origin's top throws.
    const ownOrigin = self.origin;
    try { if (ownOrigin !== 'null' && window.top.origin === ownOrigin) topNotification = window.top.Notification; } catch (error) {}
    if (topNotification) define(window, 'Notification', { configurable: true, writable: true, value: topNotification });
    guardPermissions(false);
    guardQueries(topNotification ? () => topNotification.permission : null);
    return;
  }
  const prompted = (message) => {
    const answer = ask(token + encode(message, 0));
    if (typeof answer !== 'string') throw new Error_('The main process did not answer.');
    const reply = parse(answer);
    if (!reply.ok) throw new Error_(reply.message);
    return reply.value;
  };
  let start;
  try { start = prompted({ kind: 'start' }); } catch (error) { return; }
  if (!start || !start.bridge) return;
  const listeners = new Map();
  let keysWanted = start.keys === true;
  define(window, ${p(parameters.pushGlobal)}, {
    value: (channel, payload) => {
      if (channel === ${p(keysChannel)}) { keysWanted = payload === true; return; }
      if (channel === ${p(replyChannel)}) { takeReply(payload); return; }
      if (channel === ${p(notificationChannel)}) { takeNotificationEvent(payload); return; }
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of [...set]) {
        try { listener(payload); } catch (error) { setTimeout(() => { throw error; }); }
      }
    },
  });
  const pageShell = freeze({
    exposeInMainWorld(name, api) {
      if (Object.prototype.hasOwnProperty.call(window, name)) throw new Error('"' + name + '" is already exposed in this page.');
      define(window, name, { value: freeze(api), enumerable: true });
    },
    send(channel, ...args) { post({ kind: 'send', channel, args }); },
    invoke(channel, ...args) {
      return call('invoke', channel, args).then((reply) => (reply.ok ? reply.value : Promise.reject(new Error(reply.message))));
    },
    sendSync(channel, ...args) { return prompted({ kind: 'sync', channel, args }); },
    listen(channel, listener) {
      let set = listeners.get(channel);
      if (!set) { set = new Set(); listeners.set(channel, set); }
      set.add(listener);
      return () => { set.delete(listener); };
    },
    argv: freeze([...start.argv]),
    platform: start.platform,
    isMainFrame: true,
  });

  // Key events reach the main process first, while it listens; it may keep them from the page. Registered
  // before any page script, on the window's capture phase, so nothing in the page sees a key before this.
  // Only what the user typed: events a page script made (isTrusted false) never reach the main process.
  const onKey = (event) => {
    if (!keysWanted || !event.isTrusted || event.isComposing) return;
    let prevented = false;
    try {
      prevented = prompted({ kind: 'key', input: {
        type: event.type === 'keydown' ? 'keyDown' : 'keyUp',
        key: event.key, code: event.code,
        shift: event.shiftKey, control: event.ctrlKey, alt: event.altKey, meta: event.metaKey,
        isAutoRepeat: event.repeat,
      } }) === true;
    } catch (error) { return; }
    if (prevented) { event.preventDefault(); event.stopImmediatePropagation(); }
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);

  let lastTitle = null;
  const reportTitle = () => {
    const title = document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    post({ kind: 'title', channel: '', args: [title] });
  };
  document.addEventListener('DOMContentLoaded', () => {
    reportTitle();
    const head = document.head || document.documentElement;
    if (head) new MutationObserver(reportTitle).observe(head, { subtree: true, childList: true, characterData: true });
  });
  window.addEventListener('load', reportTitle);

  const isEditable = (element) => {
    if (!element) return false;
    if (element.isContentEditable) return true;
    const tag = element.tagName;
    if (tag === 'TEXTAREA') return !element.readOnly && !element.disabled;
    if (tag !== 'INPUT') return false;
    const type = (element.type || 'text').toLowerCase();
    return ['text', 'search', 'email', 'url', 'tel', 'password', 'number'].includes(type) && !element.readOnly && !element.disabled;
  };
  window.addEventListener('contextmenu', (event) => {
    // Looked at once the page's own listeners have run: a page that shows its own menu gets none of ours.
    setTimeout(() => {
      if (event.defaultPrevented) return;
      const target = event.target instanceof Element ? event.target : null;
      const link = target ? target.closest('a[href]') : null;
      const editable = isEditable(target);
      const selection = String(window.getSelection() || '');
      post({ kind: 'context-menu', channel: '', args: [{
        x: event.clientX,
        y: event.clientY,
        linkURL: link ? link.href : '',
        linkText: link ? (link.textContent || '').trim() : '',
        selectionText: selection,
        isEditable: editable,
        editFlags: {
          canUndo: editable,
          canRedo: editable,
          canCut: editable && selection !== '',
          canCopy: selection !== '',
          canPaste: editable,
          canDelete: editable && selection !== '',
          canSelectAll: true,
        },
      }] });
    });
  });

  guardPermissions(true);
  guardQueries(RealNotification ? appNotifications(start.notifications) : null);

  define(window, ${p(parameters.pageShellGlobal)}, { value: pageShell, configurable: true, writable: true });
  ${parameters.bridgeCode}
})();
`;
}
