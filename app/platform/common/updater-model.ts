// The update service: records its feed and checks; the driver reports downloads and errors.
import type { UpdateFeed, Updater, UpdaterEvents } from '../shell.ts';
import { Emitter } from './emitter.ts';
import type { Faults } from './faults.ts';

export class MemoryUpdater extends Emitter<UpdaterEvents> implements Updater {
  /** Driver read-back: the feed set last. */
  feed: UpdateFeed | null = null;
  /** Driver read-back: how many checks were asked for. */
  checks = 0;
  /** Driver read-back: whether quit-and-install was asked for. */
  installRequested = false;
  private downloaded = false;

  constructor(
    private readonly host: { quitForUpdate(): void },
    faults: Faults,
  ) {
    super();
    faults.guard(this, 'updater', ['setFeedURL', 'checkForUpdates', 'quitAndInstall']);
  }

  setFeedURL(feed: UpdateFeed): void {
    this.feed = { ...feed };
  }

  getFeedURL(): string {
    return this.feed?.url ?? '';
  }

  checkForUpdates(): void {
    if (!this.feed) {
      this.emit('error', new Error('Update check failed: no feed URL has been set.'));
      return;
    }
    this.checks += 1;
    this.emit('checking-for-update', undefined);
  }

  quitAndInstall(): void {
    if (!this.downloaded) throw new Error('No update has been downloaded.');
    this.installRequested = true;
    this.host.quitForUpdate();
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The service finished downloading a release. */
  reportDownloaded(releaseName: string, releaseNotes = ''): void {
    this.downloaded = true;
    this.emit('update-downloaded', { releaseName, releaseNotes });
  }

  reportError(error: Error): void {
    this.emit('error', error);
  }
}
