// The network errors of scripted loads, named and shaped as the platform's.
/** The platform's names of the network errors tests use most. */
export const errorNames: Readonly<Record<number, string>> = {
  [-3]: 'ERR_ABORTED',
  [-20]: 'ERR_BLOCKED_BY_CLIENT',
  [-102]: 'ERR_CONNECTION_REFUSED',
  [-105]: 'ERR_NAME_NOT_RESOLVED',
  [-106]: 'ERR_INTERNET_DISCONNECTED',
  [-118]: 'ERR_CONNECTION_TIMED_OUT',
  [-300]: 'ERR_INVALID_URL',
  [-310]: 'ERR_TOO_MANY_REDIRECTS',
};

/** The error a failed load rejects with, shaped as the platform's. */
export class LoadError extends Error {
  constructor(
    readonly errno: number,
    readonly code: string,
    readonly url: string,
  ) {
    super(`${code} (${errno}) loading '${url}'`);
    this.name = 'LoadError';
  }
}
