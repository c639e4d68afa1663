// System-wide shortcuts on an X11 display: each accelerator is a key grab on the root window, so the X
// server sends its presses to us whichever window has the focus, and refuses a grab another client holds.
// The seam answers a registration at once, so the X connection lives in a worker thread and the main thread
// waits (briefly, on shared memory) for the server's verdict on each grab.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Platform } from '../../shell.ts';
import type { Faults } from '../../common/faults.ts';
import { MemoryGlobalShortcuts, normalizeAccelerator } from '../../common/shortcut-model.ts';

/** X modifier masks. */
const shiftMask = 1;
const controlMask = 4;
const mod1Mask = 8; // Alt
const mod4Mask = 64; // Super
const mod5Mask = 128; // AltGr

const modifierMasks: Readonly<Record<string, number>> = {
  shift: shiftMask,
  ctrl: controlMask,
  alt: mod1Mask,
  super: mod4Mask,
  // The Command key of another platform's accelerator is the Super key here.
  cmd: mod4Mask,
  altgr: mod5Mask,
};

const namedKeysyms: Readonly<Record<string, number>> = {
  plus: 0x2b,
  space: 0x20,
  tab: 0xff09,
  capslock: 0xffe5,
  numlock: 0xff7f,
  scrolllock: 0xff14,
  backspace: 0xff08,
  delete: 0xffff,
  insert: 0xff63,
  enter: 0xff0d,
  up: 0xff52,
  down: 0xff54,
  left: 0xff51,
  right: 0xff53,
  home: 0xff50,
  end: 0xff57,
  pageup: 0xff55,
  pagedown: 0xff56,
  escape: 0xff1b,
  volumeup: 0x1008ff13,
  volumedown: 0x1008ff11,
  volumemute: 0x1008ff12,
  medianexttrack: 0x1008ff17,
  mediaprevioustrack: 0x1008ff16,
  mediastop: 0x1008ff15,
  mediaplaypause: 0x1008ff14,
  printscreen: 0xff61,
  numdec: 0xffae,
  numadd: 0xffab,
  numsub: 0xffad,
  nummult: 0xffaa,
  numdiv: 0xffaf,
};

export interface X11Key {
  readonly keysym: number;
  readonly modifiers: number;
}

/** The key and modifier mask of an accelerator in its normal form, or null when X has no such key. */
export function x11KeyOf(normalized: string): X11Key | null {
  const names = normalized.split('+');
  const key = names.pop() ?? '';
  let modifiers = 0;
  for (const name of names) {
    const mask = modifierMasks[name];
    if (mask === undefined) return null;
    modifiers |= mask;
  }
  let keysym: number | undefined = namedKeysyms[key];
  const f = /^f(\d+)$/.exec(key);
  const num = /^num(\d)$/.exec(key);
  if (f) keysym = 0xffbe + Number(f[1]) - 1;
  else if (num) keysym = 0xffb0 + Number(num[1]);
  else if (keysym === undefined && [...key].length === 1) {
    const code = key.codePointAt(0) ?? 0;
    // Latin-1 keysyms are the code points; the rest of Unicode sits at 0x01000000 + code point.
    keysym = code >= 0x20 && code <= 0xff ? code : code > 0xff ? 0x01000000 + code : undefined;
  }
  return keysym === undefined ? null : { keysym, modifiers };
}

// Runs in the worker: the X connection, the grabs and the presses. Plain script, no imports of ours.
function x11Worker(): void {
  /* eslint-disable */
  // The worker's own loader, reached through the global so no bundler rewrites it.
  const load = (globalThis as any).require;
  const { workerData, parentPort } = load('node:worker_threads');
  const x11 = load(workerData.x11Path);
  const state = new Int32Array(workerData.shared);
  const LockMask = 2;
  const Mod2Mask = 16; // NumLock
  const locks = [0, LockMask, Mod2Mask, LockMask | Mod2Mask];
  const grabs = new Map();
  let X: any;
  let root = 0;
  let keymap: { min: number; rows: number[][] } = { min: 8, rows: [] };
  const answer = (result: number) => {
    Atomics.store(state, 1, result);
    Atomics.store(state, 0, 1);
    Atomics.notify(state, 0);
  };
  const keycodeOf = (keysym: number) => {
    for (let column = 0; column < 4; column++) {
      for (let i = 0; i < keymap.rows.length; i++) {
        if (keymap.rows[i]?.[column] === keysym) return keymap.min + i;
      }
    }
    return 0;
  };
  const grabOne = (keycode: number, modifiers: number) =>
    new Promise((resolve) => X.GrabKey(root, 0, modifiers, keycode, 1, 1, (err: unknown) => resolve(!err)));
  const ungrabAll = (keycode: number, modifiers: number) => {
    for (const lock of locks) X.UngrabKey(root, keycode, modifiers | lock);
  };
  parentPort.on('message', async (message: any) => {
    if (message.op === 'grab') {
      const keycode = keycodeOf(message.keysym);
      if (keycode === 0) return answer(2);
      const results = await Promise.all(locks.map((lock) => grabOne(keycode, message.modifiers | lock)));
      if (!results.every(Boolean)) {
        ungrabAll(keycode, message.modifiers);
        return answer(0);
      }
      grabs.set(`${keycode}:${message.modifiers}`, message.key);
      return answer(1);
    }
    if (message.op === 'ungrab') {
      const keycode = keycodeOf(message.keysym);
      if (keycode !== 0) {
        ungrabAll(keycode, message.modifiers);
        grabs.delete(`${keycode}:${message.modifiers}`);
      }
      X.GetInputFocus(() => answer(1));
      return;
    }
    if (message.op === 'close') {
      try {
        X.terminate();
      } catch {}
      process.exit(0);
    }
  });
  const client = x11.createClient({ display: workerData.display }, (err: unknown, display: any) => {
    if (err) {
      parentPort.postMessage({ op: 'failed', message: String(err) });
      return;
    }
    X = display.client;
    root = display.screen[0].root;
    const count = display.max_keycode - display.min_keycode + 1;
    X.GetKeyboardMapping(display.min_keycode, count, (mapErr: unknown, rows: number[][]) => {
      if (mapErr) {
        parentPort.postMessage({ op: 'failed', message: String(mapErr) });
        return;
      }
      keymap = { min: display.min_keycode, rows };
      parentPort.postMessage({ op: 'ready' });
    });
    X.on('event', (event: any) => {
      if (event.name !== 'KeyPress') return;
      const ignored = LockMask | Mod2Mask;
      const key = grabs.get(`${event.keycode}:${event.buttons & ~ignored & 0xff}`);
      if (key !== undefined) parentPort.postMessage({ op: 'press', key });
    });
  });
  client.on('error', (err: any) => {
    // Errors of requests with a callback reach that callback; anything else ends the connection.
    if (!X) parentPort.postMessage({ op: 'failed', message: String(err && err.message) });
  });
  client.on('end', () => parentPort.postMessage({ op: 'lost' }));
  /* eslint-enable */
}

/** How long a registration waits for the X server's answer. */
const grabTimeLimitMs = 3000;

export class X11GlobalShortcuts extends MemoryGlobalShortcuts {
  private readonly state: Int32Array;
  private lost = false;

  private constructor(
    private readonly worker: Worker,
    shared: SharedArrayBuffer,
    private readonly shortcutPlatform: Platform,
    faults: Faults,
  ) {
    super(shortcutPlatform, faults);
    this.state = new Int32Array(shared);
  }

  /** Connects to the display; null when it cannot be reached. */
  static async start(
    display: string,
    platform: Platform,
    faults: Faults,
  ): Promise<X11GlobalShortcuts | null> {
    const shared = new SharedArrayBuffer(8);
    const x11Path = createRequire(import.meta.url).resolve('x11');
    const worker = new Worker(`(${x11Worker.toString()})()`, {
      eval: true,
      workerData: { x11Path, display, shared },
    });
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 5000);
      worker.once('message', (message: { op: string }) => {
        clearTimeout(timer);
        resolve(message.op === 'ready');
      });
      worker.once('error', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (!ready) {
      await worker.terminate();
      return null;
    }
    const shortcuts = new X11GlobalShortcuts(worker, shared, platform, faults);
    worker.on('message', (message: { op: string; key?: string }) => {
      if (message.op === 'press' && message.key !== undefined) shortcuts.press(message.key);
      if (message.op === 'lost') shortcuts.lost = true;
    });
    worker.on('error', () => (shortcuts.lost = true));
    // The worker must not keep the process alive on its own.
    worker.unref();
    return shortcuts;
  }

  override register(accelerator: string, callback: () => void): boolean {
    const key = normalizeAccelerator(accelerator, this.shortcutPlatform);
    // The model throws for what does not parse and refuses what is held already.
    if (!super.register(accelerator, callback)) return false;
    const x11Key = key === null ? null : x11KeyOf(key);
    if (x11Key === null || this.ask({ op: 'grab', key, ...x11Key }) !== 1) {
      super.unregister(accelerator);
      return false;
    }
    return true;
  }

  override unregister(accelerator: string): void {
    if (!this.isRegistered(accelerator)) return;
    this.release(accelerator);
    super.unregister(accelerator);
  }

  override unregisterAll(): void {
    for (const accelerator of this.list()) this.release(accelerator);
    super.unregisterAll();
  }

  /** Ends the X connection; the server drops every grab with it. */
  async close(): Promise<void> {
    this.worker.postMessage({ op: 'close' });
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => void this.worker.terminate().then(() => resolve()), 1000);
      this.worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private release(accelerator: string): void {
    const key = normalizeAccelerator(accelerator, this.shortcutPlatform);
    const x11Key = key === null ? null : x11KeyOf(key);
    if (x11Key !== null) this.ask({ op: 'ungrab', key, ...x11Key });
  }

  /** Sends one request to the worker and waits for its answer: 1 yes, 0 refused, 2 no such key, -1 no answer. */
  private ask(message: { op: string; key: string | null; keysym: number; modifiers: number }): number {
    if (this.lost) return -1;
    Atomics.store(this.state, 0, 0);
    this.worker.postMessage(message);
    const waited = Atomics.wait(this.state, 0, 0, grabTimeLimitMs);
    return waited === 'timed-out' ? -1 : Atomics.load(this.state, 1);
  }
}

/**
 * Shortcuts where no X display can be reached (a Wayland session without X11, a session without a display):
 * nothing can hold a key system-wide, so every registration is refused rather than answered "yes" and never
 * pressed.
 */
export class UnavailableGlobalShortcuts extends MemoryGlobalShortcuts {
  constructor(
    private readonly shortcutPlatform: Platform,
    faults: Faults,
  ) {
    super(shortcutPlatform, faults);
  }

  override register(accelerator: string, _callback: () => void): boolean {
    if (normalizeAccelerator(accelerator, this.shortcutPlatform) === null) {
      throw new Error(`"${accelerator}" is not an accelerator.`);
    }
    return false;
  }
}
