// The script every document of a Chromium page runs before its own scripts. It takes the shell's binding and
// the page's own prompt() before any page script can touch them, serialises messages itself, gives sub-frames
// nothing but their permission requests, and builds the page side of messaging (`PageShell`) that the bridge
// script is written against.
//
// Kept as plain JavaScript text: it runs in the page, so nothing of the build (helpers, imports) may leak in.

/** The push channel on which the main process answers the runtime's requests. */
export const replyChannel = '\u0000reply';

/** What the runtime sends over the binding. */
export type BindingKind = 'send' | 'invoke' | 'title' | 'context-menu' | 'permission';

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
}

/** The push channel that tells the runtime whether the main process wants key events first. */
export const keysChannel = '\u0000keys';

/** The answer to the runtime's start-up question, sent back through the prompt. */
export interface RuntimeStart {
  readonly argv: readonly string[];
  readonly platform: string;
  /** The main process listens for key events before the page. */
  readonly keys: boolean;
  /** False for pages without the bridge (and pages the shell does not know): the runtime stays inert. */
  readonly bridge: boolean;
}

/** What a synchronous prompt carries, after the token; the sender's URL is never among it (the shell knows it). */
export type PromptMessage =
  | { readonly kind: 'start' }
  | { readonly kind: 'sync'; readonly channel: string; readonly args: unknown[] }
  | { readonly kind: 'key'; readonly input: unknown };

/** One message over the binding, as JSON text. */
export interface BindingMessage {
  readonly kind: BindingKind;
  readonly channel: string;
  readonly args: unknown[];
  /** For requests: the number the reply names. */
  readonly id?: number;
}

/** The shell's reply to a request, pushed back into the document that asked. */
export interface BindingReply {
  readonly id: number;
  readonly reply: RuntimeReply;
}

/** The shell's reply to a prompt or a request. */
export type RuntimeReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

export function pageRuntimeScript(parameters: RuntimeParameters): string {
  const p = JSON.stringify;
  return `(() => {
  const binding = globalThis[${p(parameters.bindingName)}];
  try { delete globalThis[${p(parameters.bindingName)}]; } catch (error) {}
  // A sub-frame in a process of its own has no binding: it still gets the guards, and every request it
  // makes is refused for want of a way to ask.
  if (typeof binding !== 'function' && window.top === window) return;
  // Everything the runtime relies on is taken now, before any page script can replace it.
  const token = ${p(parameters.token)};
  const ask = window.prompt.bind(window);
  const parse = JSON.parse;
  const quote = JSON.stringify;
  const isArray = Array.isArray;
  const keysOf = Object.keys;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  const Promise_ = Promise;
  const Error_ = Error;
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
  const pending = Object.create(null);
  let lastId = 0;
  const call = (kind, channel, args) => new Promise_((resolve) => {
    const id = ++lastId;
    pending[id] = resolve;
    try { post({ kind, channel, args, id }); } catch (error) { delete pending[id]; resolve({ ok: false, message: String(error) }); }
  });
  const takeReply = (payload) => {
    const resolve = payload && pending[payload.id];
    if (resolve) { delete pending[payload.id]; resolve(payload.reply); }
  };
  // Permission requests ask the main process first; it grants the browser permission when its handler allows.
  const askPermission = (permission, details) => call('permission', permission, [details]).then((reply) => reply.ok && reply.value === true, () => false);
  const denied = () => new DOMException('Permission denied', 'NotAllowedError');
  const policyFeatures = ['microphone', 'camera', 'display-capture', 'clipboard-read', 'clipboard-write'];
  const guardPermissions = (isMainFrame) => {
    if (typeof Notification === 'function') {
      const request = Notification.requestPermission.bind(Notification);
      define(Notification, 'requestPermission', {
        configurable: true, writable: true,
        value: (callback) => askPermission('notifications', {}).then(() => request()).then((state) => { if (typeof callback === 'function') callback(state); return state; }),
      });
    }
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
    // The browser reports the top page's grants to any frame, whatever the frame's own policy allows:
    // a feature the document may not use reads as denied.
    const permissions = navigator.permissions;
    const policy = document.featurePolicy;
    const query = permissions && permissions.query && permissions.query.bind(permissions);
    if (query && policy) define(permissions, 'query', {
      configurable: true, writable: true,
      value: (descriptor) => query(descriptor).then((status) => {
        const name = descriptor && descriptor.name;
        if (typeof name === 'string' && policyFeatures.includes(name) && !policy.allowsFeature(name)) {
          define(status, 'state', { configurable: true, value: 'denied' });
        }
        return status;
      }),
    });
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
  if (window.top !== window) {
    // A sub-frame gets no bridge; its permission requests still go to the main process, which decides them
    // for the frame the shell knows it to be.
    define(window, ${p(parameters.pushGlobal)}, { value: (channel, payload) => { if (channel === ${p(replyChannel)}) takeReply(payload); } });
    guardPermissions(false);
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

  define(window, ${p(parameters.pageShellGlobal)}, { value: pageShell, configurable: true, writable: true });
  ${parameters.bridgeCode}
})();
`;
}
