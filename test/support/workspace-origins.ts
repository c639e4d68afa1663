// The emulator's hosts that main-process tests sign in and load pages from (test builds allow its domain).
import { workspaceEmulatorDomain } from '../../app/shared/workspace-hosts.ts';

/** A workspace host of test builds. */
export const workspaceOrigin = `https://acme.${workspaceEmulatorDomain}`;
/** The account sign-in service. */
export const accountOrigin = `https://accounts.${workspaceEmulatorDomain}`;
