// The one line a launch prints and logs first: what runs, where its data and its log are, which browser.

export interface StartupFacts {
  readonly version: string;
  readonly platform: string;
  readonly arch: string;
  readonly userDataPath: string;
  /** The Chromium binary the shell drives. */
  readonly chromiumPath: string;
  readonly logFilePath: string;
}

export function startupLine(facts: StartupFacts): string {
  return (
    `Orvel One ${facts.version} on ${facts.platform} ${facts.arch}; data folder ${facts.userDataPath}; ` +
    `Chromium ${facts.chromiumPath}; log ${facts.logFilePath}`
  );
}
