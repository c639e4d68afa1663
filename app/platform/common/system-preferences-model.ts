// The system's microphone consent (macOS). Elsewhere access is always "granted" and nothing prompts.
import type { MediaAccessStatus, Platform, SystemPreferences } from '../shell.ts';
import type { Faults } from './faults.ts';

export class MemorySystemPreferences implements SystemPreferences {
  /** Driver read-back: how many times the system prompt was asked for. */
  prompts = 0;
  private status: MediaAccessStatus;
  private readonly waiting: ((granted: boolean) => void)[] = [];

  constructor(
    private readonly platform: Platform,
    faults: Faults,
  ) {
    this.status = platform === 'darwin' ? 'not-determined' : 'granted';
    faults.guard(this, 'systemPreferences', ['getMediaAccessStatus', 'askForMediaAccess']);
  }

  getMediaAccessStatus(_media: 'microphone'): MediaAccessStatus {
    return this.status;
  }

  async askForMediaAccess(_media: 'microphone'): Promise<boolean> {
    if (this.platform !== 'darwin') return true;
    this.prompts += 1;
    if (this.status !== 'not-determined') return this.status === 'granted';
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  // Driver side -------------------------------------------------------------------------------------------

  setMicrophoneStatus(status: MediaAccessStatus): void {
    this.status = status;
  }

  /** The user answers the open system prompt(s). */
  answerPrompt(granted: boolean): void {
    if (this.waiting.length === 0) throw new Error('No microphone prompt is open.');
    this.status = granted ? 'granted' : 'denied';
    for (const resolve of this.waiting.splice(0)) resolve(granted);
  }
}
