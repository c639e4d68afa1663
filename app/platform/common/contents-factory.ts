// What the window models need to make, host and focus web contents, whichever shell makes them.
import type { Session, WebContents, WebContentsType, WebPreferences } from '../shell.ts';

/** What a new web contents is made with. */
export interface ContentsOptions {
  readonly type: WebContentsType;
  readonly preferences?: WebPreferences;
  readonly session?: Session;
  /** The page whose window request made these contents. */
  readonly opener?: WebContents;
}

/** A web contents as the window models hold it: they make, host and destroy it. */
export interface HostedContents extends WebContents {
  destroy(): void;
}

/** Makes the web contents that windows and views host, and moves the keyboard focus between them. */
export interface ContentsFactory {
  create(options: ContentsOptions): HostedContents;
  getFocused(): WebContents | null;
  setFocused(contents: HostedContents | null): void;
}
