// Automatic updates of packaged macOS and Windows builds. The app fetches the feed's manifest and its
// detached signature itself, verifies them, and hands the update service only the verified manifest,
// through a loopback feed that relays everything else from the real feed.
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { App, Dialogs, HttpClient, MessageBoxOptions, Updater } from '../../platform/shell.ts';
import {
  dialogOk,
  updateCheckFailed,
  updateCheckFailedDetail,
  updateCheckLatestVersion,
  updateCheckTitle,
  updateCheckUnpackaged,
  updateCheckUpToDate,
  updateReadyDetail,
  updateReadyLater,
  updateReadyMessage,
  updateReadyRestart,
  updateReadyTitle,
} from '../../lang/main-messages.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';
import { recordUpdateApply, recordUpdateCheck } from '../../observability/outcome-metrics.ts';
import { isNewerVersion } from '../settings/version.ts';
import { LocalUpdateFeed } from './local-update-feed.ts';
import { updateFeedHost, updateManifestPublicKey } from './update-build-settings.ts';
import {
  fetchUpdateFileWithRetry,
  updateFeedBase,
  updateManifestPath,
  updatesSupported,
  type FeedFileResult,
} from './update-feed.ts';
import { isManifestSignatureValid, offeredVersion } from './update-manifest.ts';

export type UpdateCheckResult = 'started' | 'up-to-date' | 'unavailable';

/** How often the scheduled check runs: every 24 hours. */
export const updateCheckIntervalMs = 86_400_000;

/** How long the interactive check waits for the update service to say what it found. */
export const updateServiceAnswerLimitMs = 60_000;

export interface AutomaticUpdatesOptions {
  readonly app: Pick<App, 'isPackaged' | 'platform' | 'arch' | 'getVersion'>;
  readonly updater: Updater;
  readonly dialogs: Pick<Dialogs, 'showMessageBox'>;
  /** The client of the default web session: the feed never sees the workspace's cookies. */
  readonly feedClient: HttpClient;
  /** The feed base URL; built from the build's feed host, the platform and the architecture by default. */
  readonly feedBase?: string;
  /** The manifest key as a PEM text; the build's key by default. */
  readonly publicKeyPem?: string | null;
  readonly intl?: () => MessageIntl;
  readonly warn?: (message: string, error?: unknown) => void;
}

type UpdaterOutcome = 'downloaded' | 'downloading' | 'not-available' | 'failed' | 'timed-out';

/** The wait for the service's first report after it was asked. */
interface UpdaterWait {
  readonly promise: Promise<UpdaterOutcome>;
  dispose(): void;
}

export class AutomaticUpdates {
  /** The release name of the last download the service reported; an update is ready once it is set. */
  downloadedReleaseName: string | null = null;
  /** Run, in insertion order, whenever a download is reported. */
  readonly updateReadyListeners = new Set<() => void>();
  readonly localFeed: LocalUpdateFeed;
  private readonly feedBase: string;
  /** The interactive check under way: a click during one joins it rather than starting another. */
  private interactiveCheck: Promise<void> | null = null;
  /** The service has begun a download that has neither finished nor failed yet. */
  private downloading = false;
  private readonly warn: (message: string, error?: unknown) => void;

  constructor(private readonly options: AutomaticUpdatesOptions) {
    const { app } = options;
    this.feedBase = (options.feedBase ?? updateFeedBase(updateFeedHost, app.platform, app.arch)).replace(
      /\/$/,
      '',
    );
    this.warn =
      options.warn ?? ((message, error) => console.warn(message, ...(error === undefined ? [] : [error])));
    this.localFeed = new LocalUpdateFeed({ client: options.feedClient, warn: this.warn });
  }

  /** True once the service has downloaded an update. */
  isUpdateDownloaded(): boolean {
    return this.downloadedReleaseName !== null;
  }

  /**
   * In packaged macOS and Windows builds: follows the service's downloads and errors, checks now and then
   * every 24 hours, for the life of the process. Elsewhere does nothing.
   */
  start(): Disposable {
    const { app, updater } = this.options;
    if (!updatesSupported(app.platform, app.isPackaged)) return toDisposable(() => {});
    const subscriptions = new DisposableStore();
    subscriptions.add(
      updater.on('error', () => {
        this.downloading = false;
        recordUpdateApply('squirrel_error');
      }),
    );
    subscriptions.add(
      updater.on('update-available', () => {
        this.downloading = true;
      }),
    );
    subscriptions.add(
      updater.on('update-not-available', () => {
        this.downloading = false;
      }),
    );
    subscriptions.add(
      updater.on('update-downloaded', ({ releaseName }) => {
        this.downloading = false;
        this.handleDownloaded(releaseName);
      }),
    );
    // A check that throws (no loopback server) is the process's unhandled failure to report.
    void this.runUpdateCheck();
    const timer = setInterval(() => void this.runUpdateCheck(), updateCheckIntervalMs);
    subscriptions.add(toDisposable(() => clearInterval(timer)));
    return subscriptions;
  }

  /** One check; rejects only when the hand-over fails (the loopback feed cannot listen). */
  runUpdateCheck(): Promise<UpdateCheckResult> {
    return this.check(() => {});
  }

  /** One check; `beforeAsk` runs just before the update service is asked, once the feed is handed over. */
  private async check(beforeAsk: () => void): Promise<UpdateCheckResult> {
    const { app, updater } = this.options;
    const manifestPath = updateManifestPath(app.platform);
    const manifestUrl = `${this.feedBase}${manifestPath}`;
    const [manifest, signature] = await Promise.all([
      fetchUpdateFileWithRetry(this.options.feedClient, manifestUrl),
      fetchUpdateFileWithRetry(this.options.feedClient, `${manifestUrl}.sig`),
    ]);
    if (manifest.kind !== 'ok' || signature.kind !== 'ok') {
      this.warn('auto-update: manifest or signature unavailable; skipping check');
      const status = httpStatusOf(manifest) ?? httpStatusOf(signature);
      if (status !== null) recordUpdateCheck('http_error', status);
      else recordUpdateCheck('network_error');
      return 'unavailable';
    }
    const publicKey =
      this.options.publicKeyPem === undefined ? updateManifestPublicKey : this.options.publicKeyPem;
    if (!isManifestSignatureValid(manifest.bytes, signature.bytes, publicKey)) {
      this.warn('auto-update: manifest signature invalid; refusing update');
      recordUpdateCheck('signature_invalid');
      return 'unavailable';
    }
    // With no readable version the service decides for itself.
    const version = offeredVersion(manifest.bytes, app.platform);
    if (version !== null && !isNewerVersion(version, app.getVersion())) {
      recordUpdateCheck('up_to_date');
      return 'up-to-date';
    }

    this.localFeed.servedManifest = { manifestPath, bytes: manifest.bytes };
    this.localFeed.updateProxyBase = this.feedBase;
    const localBase = await this.localFeed.start();
    updater.setFeedURL(
      app.platform === 'darwin'
        ? { url: `${localBase}/RELEASES.json`, serverType: 'json' }
        : { url: localBase },
    );
    beforeAsk();
    updater.checkForUpdates();
    recordUpdateCheck('started');
    return 'started';
  }

  /**
   * The check of the menus and the tray; ends in a dialog (or, for a download, the restart dialog later) and
   * never rejects. One runs at a time: asking again while one runs joins it.
   */
  checkForUpdates(): Promise<void> {
    if (this.interactiveCheck) return this.interactiveCheck;
    const check = this.checkInteractively()
      .catch((error: unknown) => this.warn('auto-update: the update check dialog failed', error))
      .finally(() => {
        this.interactiveCheck = null;
      });
    this.interactiveCheck = check;
    return check;
  }

  /** Asks to restart into the downloaded update; Restart installs it, Later keeps it ready. */
  async showRestartToUpdateDialog(): Promise<void> {
    const intl = this.intl();
    const { response } = await this.options.dialogs.showMessageBox({
      type: 'info',
      title: intl.formatMessage(updateReadyTitle),
      message: intl.formatMessage(updateReadyMessage),
      detail: intl.formatMessage(updateReadyDetail),
      buttons: [intl.formatMessage(updateReadyRestart), intl.formatMessage(updateReadyLater)],
      defaultId: 0,
      // Escape or closing the box is a "Later": only an explicit Restart installs.
      cancelId: 1,
    });
    if (response !== 0) return;
    recordUpdateApply('installed');
    this.options.updater.quitAndInstall();
  }

  private async checkInteractively(): Promise<void> {
    if (this.isUpdateDownloaded()) {
      await this.showRestartToUpdateDialog();
      return;
    }
    const { app } = this.options;
    const intl = this.intl();
    if (!updatesSupported(app.platform, app.isPackaged)) {
      await this.showCheckBox('warning', intl.formatMessage(updateCheckUnpackaged));
      return;
    }
    // The wait for the service starts when it is asked (however long the feed took), and it listens
    // before the question: the service may answer at once.
    const service: { wait: UpdaterWait | null } = { wait: null };
    let result: UpdateCheckResult;
    try {
      result = await this.check(() => {
        service.wait = this.nextUpdaterOutcome();
      });
    } catch (error) {
      this.warn('auto-update: could not hand the update feed over', error);
      result = 'unavailable';
    }
    const asked = service.wait;
    if (result === 'started' && asked !== null) {
      // The download's own restart dialog ends the road; a service that gives up must be told about too.
      const outcome = await asked.promise;
      // A download under way ends in the restart dialog of its own.
      if (outcome === 'downloaded' || outcome === 'downloading') return;
      result = outcome === 'not-available' ? 'up-to-date' : 'unavailable';
    } else {
      asked?.dispose();
    }
    // A download begun meanwhile (by this check or a scheduled one) ends in the restart dialog: a failure
    // that comes after it says nothing true about the updates.
    if (result === 'unavailable' && this.downloading) return;
    if (result === 'up-to-date') {
      await this.showCheckBox(
        'info',
        intl.formatMessage(updateCheckUpToDate),
        intl.formatMessage(updateCheckLatestVersion, { version: app.getVersion() }),
      );
    } else {
      await this.showCheckBox(
        'warning',
        intl.formatMessage(updateCheckFailed),
        intl.formatMessage(updateCheckFailedDetail),
      );
    }
  }

  /**
   * The first of the service's reports after now (a download begun or done, nothing newer, an error), or a
   * time-out when it says nothing in time. Its listeners and timer go when it settles or is disposed.
   */
  private nextUpdaterOutcome(): UpdaterWait {
    const { updater } = this.options;
    const subscriptions = new DisposableStore();
    const promise = new Promise<UpdaterOutcome>((resolve) => {
      const settle = (outcome: UpdaterOutcome) => {
        subscriptions.dispose();
        resolve(outcome);
      };
      subscriptions.add(updater.once('update-downloaded', () => settle('downloaded')));
      subscriptions.add(updater.once('update-available', () => settle('downloading')));
      subscriptions.add(updater.once('update-not-available', () => settle('not-available')));
      subscriptions.add(updater.once('error', () => settle('failed')));
      const timer = setTimeout(() => settle('timed-out'), updateServiceAnswerLimitMs);
      subscriptions.add(toDisposable(() => clearTimeout(timer)));
    });
    return { promise, dispose: () => subscriptions.dispose() };
  }

  private handleDownloaded(releaseName: string): void {
    this.downloadedReleaseName = releaseName;
    recordUpdateApply('downloaded');
    for (const listener of [...this.updateReadyListeners]) {
      try {
        listener();
      } catch (error) {
        this.warn('auto-update: an update-ready listener failed', error);
      }
    }
    void this.showRestartToUpdateDialog();
  }

  private showCheckBox(type: 'info' | 'warning', message: string, detail?: string): Promise<unknown> {
    const intl = this.intl();
    const options: MessageBoxOptions = {
      type,
      title: intl.formatMessage(updateCheckTitle),
      message,
      ...(detail === undefined ? {} : { detail }),
      buttons: [intl.formatMessage(dialogOk)],
    };
    return this.options.dialogs.showMessageBox(options);
  }

  private intl(): MessageIntl {
    return (this.options.intl ?? getMainIntl)();
  }
}

function httpStatusOf(result: FeedFileResult): number | null {
  return result.kind === 'http-error' ? result.status : null;
}
