// The main process's one set of whole-file writes, so every state file shares one queue per path.
export { readTextFileIfExists, temporaryPathFor, writeFileAtomically } from '../../main/atomic-file.ts';
