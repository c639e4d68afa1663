// "refresh.json" (the refresh token, encrypted by the operating system's protected storage) and
// "workspace.json" (the last workspace) in the user-data folder. No reader or writer fails towards its
// caller, and the refresh token is never written in the clear.
import { join } from 'node:path';
import { getShell } from '../../platform/shell-access.ts';
import {
  readTextFileIfExists,
  removeFileQueued,
  whenFileWritesSettled,
  writeFileAtomically,
} from '../atomic-file.ts';
import { normalizeWorkspaceOrigin, type WorkspaceTarget } from '../../shared/url-policy.ts';

export const refreshTokenFileName = 'refresh.json';
export const lastWorkspaceFileName = 'workspace.json';

/** What a finished sign-in hands over. */
export interface SignInCredentials {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  /** Origin of the token endpoint that issued the tokens. */
  readonly oidcOrigin: string;
}

export interface RefreshTokenRecord {
  /** Where the refresh grant is made. */
  readonly oidcOrigin: string;
  readonly refreshToken: string;
  /** The workspace (or account) whose web session the token renews. */
  readonly bridgeOrigin: string;
  /** The workspace id for that origin, or null. */
  readonly bridgeWorkspaceId?: string | null;
}

const ownerOnly = 0o600;

function userDataFile(name: string): string {
  return join(getShell().app.getUserDataPath(), name);
}

export function refreshTokenFilePath(): string {
  return userDataFile(refreshTokenFileName);
}

export function lastWorkspaceFilePath(): string {
  return userDataFile(lastWorkspaceFileName);
}

/** The file text of a record: its compact JSON, encrypted, as standard base64. */
function refreshFileText(record: RefreshTokenRecord): string {
  const stored: Record<string, string> = {
    oidcOrigin: record.oidcOrigin,
    refreshToken: record.refreshToken,
    bridgeOrigin: record.bridgeOrigin,
  };
  if (typeof record.bridgeWorkspaceId === 'string' && record.bridgeWorkspaceId !== '') {
    stored['bridgeWorkspaceId'] = record.bridgeWorkspaceId;
  }
  const encrypted = getShell().protectedStorage.encrypt(JSON.stringify(stored));
  return Buffer.from(encrypted).toString('base64');
}

/**
 * Encrypts and writes "refresh.json"; never fails.
 *
 * Without protected storage nothing is written and an earlier file stays as it was. Resolves true when this
 * record is on disk.
 */
export async function saveRefreshTokenRecord(record: RefreshTokenRecord): Promise<boolean> {
  try {
    if (!getShell().protectedStorage.isAvailable()) return false;
    await writeFileAtomically(refreshTokenFilePath(), refreshFileText(record), { mode: ownerOnly });
    return true;
  } catch {
    console.warn('Could not persist the Orvel One refresh token.');
    return false;
  }
}

function decodeRefreshFile(text: string): unknown {
  const trimmed = text.trim();
  // Buffer's decoder skips what is not base64; a file that is not base64 through and through is foreign.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) return null;
  const clear = getShell().protectedStorage.decrypt(new Uint8Array(Buffer.from(trimmed, 'base64')));
  return JSON.parse(clear);
}

/** The stored record with normalised origins, or null; never fails. */
export async function readRefreshTokenRecord(): Promise<RefreshTokenRecord | null> {
  try {
    if (!getShell().protectedStorage.isAvailable()) return null;
    const text = await readTextFileIfExists(refreshTokenFilePath());
    if (text === null) return null;
    const value = decodeRefreshFile(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { oidcOrigin, refreshToken, bridgeOrigin, bridgeWorkspaceId } = value as Record<string, unknown>;
    if (
      typeof oidcOrigin !== 'string' ||
      typeof refreshToken !== 'string' ||
      typeof bridgeOrigin !== 'string'
    )
      return null;
    const oidc = normalizeWorkspaceOrigin(oidcOrigin);
    const bridge = normalizeWorkspaceOrigin(bridgeOrigin);
    if (oidc === null || bridge === null) return null;
    return {
      oidcOrigin: oidc,
      refreshToken,
      bridgeOrigin: bridge,
      bridgeWorkspaceId: typeof bridgeWorkspaceId === 'string' ? bridgeWorkspaceId : null,
    };
  } catch {
    return null;
  }
}

/** Deletes "refresh.json" after the writes queued before it; a missing file is success; never fails. */
export async function clearRefreshToken(): Promise<void> {
  try {
    await removeFileQueued(refreshTokenFilePath());
  } catch {
    console.warn('Could not delete the stored Orvel One refresh token.');
  }
}

/**
 * Deletes "refresh.json" only while it still holds this record's token, so a newer sign-in's token stays.
 */
export async function clearRefreshTokenIfStill(record: RefreshTokenRecord): Promise<void> {
  await whenFileWritesSettled(refreshTokenFilePath());
  const current = await readRefreshTokenRecord();
  if (current === null) return;
  if (
    current.refreshToken === record.refreshToken &&
    current.oidcOrigin === record.oidcOrigin &&
    current.bridgeOrigin === record.bridgeOrigin
  ) {
    await clearRefreshToken();
  }
}

/** Keeps a sign-in's refresh token for its session, or forgets the old one when the sign-in gave none. */
export function storeRefreshCredentials(
  credentials: SignInCredentials,
  bridgeOrigin: string,
  bridgeWorkspaceId: string | null,
): void {
  if (credentials.refreshToken !== null && credentials.refreshToken !== '') {
    void saveRefreshTokenRecord({
      oidcOrigin: credentials.oidcOrigin,
      refreshToken: credentials.refreshToken,
      bridgeOrigin,
      bridgeWorkspaceId,
    });
  } else {
    void clearRefreshToken();
  }
}

/** The content of "workspace.json": a normalised https workspace origin and, when there is one, its id. */
export interface LastWorkspaceRecord {
  origin: string;
  workspaceId?: string;
}

/** Writes "workspace.json" in the background; an origin that is not a workspace origin writes nothing. */
export function saveLastWorkspace(origin: string, workspaceId: string | null): void {
  const normalized = normalizeWorkspaceOrigin(origin);
  if (normalized === null) return;
  const record: LastWorkspaceRecord = { origin: normalized };
  if (typeof workspaceId === 'string' && workspaceId !== '') record.workspaceId = workspaceId;
  void writeFileAtomically(lastWorkspaceFilePath(), JSON.stringify(record)).catch(() => {
    console.warn('Could not save the last Orvel One workspace.');
  });
}

/** The last workspace, or null when there is none that can be used. */
export async function readLastWorkspace(): Promise<WorkspaceTarget | null> {
  try {
    const text = await readTextFileIfExists(lastWorkspaceFilePath());
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { origin, workspaceId } = value as Record<string, unknown>;
    if (typeof origin !== 'string') return null;
    const normalized = normalizeWorkspaceOrigin(origin);
    if (normalized === null) return null;
    return { origin: normalized, workspaceId: typeof workspaceId === 'string' ? workspaceId : null };
  } catch {
    return null;
  }
}
