/*
 * Drives `serveLauncherDictation` with a fake bridge and a fake capture, and checks which events
 * reach the app. A test plays both outer sides: `send` issues the app's commands, and the sinks
 * handed to `start` let it report as a speech capture would. Events collect in `reported` in the
 * order they were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../shared/page-messages/bridge-objects.ts';
import type { DictationCommand, DictationEvent } from '../../shared/page-messages/payload-types.ts';
import { serveLauncherDictation, type SpeechSink } from './remote-workspace-page.ts';

function setup() {
  let onCommand: ((command: DictationCommand) => void) | null = null;
  const reported: DictationEvent[] = [];
  const unsubscribe = vi.fn();
  const bridge = {
    // The comma expression keeps the callback for `send` and returns the spy as the unsubscribe
    // function, so `send` works only once `serveLauncherDictation` has subscribed.
    onLauncherDictation: (callback: (command: DictationCommand) => void) => (
      (onCommand = callback),
      unsubscribe
    ),
    reportLauncherDictation: (event: DictationEvent) => void reported.push(event),
  } as unknown as DesktopBridge;
  const sinks: SpeechSink[] = [];
  const capture = {
    start: vi.fn((sink: SpeechSink) => void sinks.push(sink)),
    stop: vi.fn(),
    cancel: vi.fn(),
  };
  const withdraw = serveLauncherDictation(bridge, capture);
  const send = (requestId: number, action: DictationCommand['action']) => onCommand!({ requestId, action });
  return { reported, unsubscribe, capture, sinks, withdraw, send };
}

describe('serveLauncherDictation', () => {
  it('tags every event with the request id and reports words in the phase of the moment', () => {
    const f = setup();
    f.send(7, 'start');
    const sink = f.sinks[0]!;
    sink.connecting();
    sink.recording();
    sink.transcript({ text: 'sales', isFinal: false });
    // The stop changes the phase without an event of its own; it first shows in the next
    // transcript, which takes the phase current at that moment.
    f.send(7, 'stop');
    sink.transcript({ text: 'sales last week', isFinal: true });
    sink.done();
    expect(f.reported).toEqual([
      { requestId: 7, phase: 'connecting' },
      { requestId: 7, phase: 'recording' },
      { requestId: 7, phase: 'recording', transcript: { text: 'sales', isFinal: false } },
      { requestId: 7, phase: 'transcribing', transcript: { text: 'sales last week', isFinal: true } },
      { requestId: 7, phase: 'idle' },
    ]);
  });

  it('drops what a cancelled capture still reports, and ignores commands of other requests', () => {
    const f = setup();
    f.send(1, 'start');
    f.send(2, 'stop');
    expect(f.capture.stop).not.toHaveBeenCalled();
    f.send(1, 'cancel');
    // After the cancel no request is current, so a report from the sink bound to id 1 matches
    // nothing and is dropped.
    f.sinks[0]!.recording();
    expect(f.capture.cancel).toHaveBeenCalledTimes(1);
    expect(f.reported).toEqual([]);
  });

  it('a new start abandons the capture of the request before it', () => {
    const f = setup();
    f.send(1, 'start');
    f.send(2, 'start');
    f.sinks[0]!.recording();
    f.sinks[1]!.recording();
    expect(f.capture.cancel).toHaveBeenCalledTimes(1);
    // Each sink keeps the id it was made for: the first still reports as 1 while the current
    // request is 2.
    expect(f.reported).toEqual([{ requestId: 2, phase: 'recording' }]);
  });

  it('withdrawing unsubscribes', () => {
    const f = setup();
    f.withdraw();
    expect(f.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
