// The contract between a shell and the page bridge script: where the shell leaves the page side for the bridge
// to take (and remove) before any page script runs.
/** The global through which the shell hands the bridge its page side; the bridge removes it at once. */
export const pageShellGlobalName = '__orvelOnePageShell';
