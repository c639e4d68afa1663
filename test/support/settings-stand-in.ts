// A stand-in `orvelOneSettings` that behaves like the main process by default (saves, then broadcasts) and
// lets a test hold or refuse any answer.
import type { SettingsBridge } from '../../app/shared/page-messages/bridge-objects.ts';
import type { SettingsRecord } from '../../app/shared/page-messages/payload-types.ts';

export const standInDefaults: SettingsRecord = {
  showInTray: true,
  quickAccessShortcut: 'Alt+Space',
  dictationShortcut: null,
  openAtLogin: false,
  appearance: 'system',
  showDesktopNotifications: true,
};

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export interface SettingsStandIn {
  bridge: SettingsBridge;
  /** Every call in order, as [name, ...arguments]. */
  calls: unknown[][];
  /** The record the stand-in main process holds. */
  record: SettingsRecord;
  /** Broadcasts a record on the change channel, as after a saved change. */
  push(record: SettingsRecord): void;
  /** Answers for the next calls; absent ones behave like the main process. */
  answers: {
    get?: () => Promise<SettingsRecord>;
    set?: (key: string, value: unknown) => Promise<boolean>;
    setShortcut?: (name: string, value: string | null) => Promise<'ok' | 'unavailable'>;
    setShortcutRecording?: (recording: boolean) => Promise<void>;
  };
  listenerCount(): number;
}

export function createSettingsStandIn(
  initial: Partial<SettingsRecord> = {},
  platform = 'linux',
): SettingsStandIn {
  const listeners = new Set<(record: SettingsRecord) => void>();
  const standIn: SettingsStandIn = {
    calls: [],
    record: { ...standInDefaults, ...initial },
    answers: {},
    push(record) {
      standIn.record = record;
      for (const listener of [...listeners]) listener(record);
    },
    listenerCount: () => listeners.size,
    bridge: {
      platform,
      get() {
        standIn.calls.push(['get']);
        return standIn.answers.get?.() ?? Promise.resolve(standIn.record);
      },
      set(key, value) {
        standIn.calls.push(['set', key, value]);
        const answer = standIn.answers.set?.(key, value);
        if (answer) return answer;
        if (standIn.record[key] !== value) standIn.push({ ...standIn.record, [key]: value });
        return Promise.resolve(true);
      },
      setShortcut(name, value) {
        standIn.calls.push(['setShortcut', name, value]);
        const answer = standIn.answers.setShortcut?.(name, value);
        if (answer) return answer;
        if (standIn.record[name] !== value) standIn.push({ ...standIn.record, [name]: value });
        return Promise.resolve('ok');
      },
      setShortcutRecording(recording) {
        standIn.calls.push(['setShortcutRecording', recording]);
        return standIn.answers.setShortcutRecording?.(recording) ?? Promise.resolve();
      },
      onChange(callback) {
        const entry = (record: SettingsRecord) => callback(record);
        listeners.add(entry);
        return () => void listeners.delete(entry);
      },
    },
  };
  return standIn;
}
