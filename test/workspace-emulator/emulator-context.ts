// The running emulator's state as the routes see it.
import type {
  ApprovalMode,
  DictationScript,
  EmulatedWorkspace,
  FeedFault,
  GraphqlFault,
  GraphqlOperationName,
  UpdateRelease,
} from './emulator-config.ts';
import { accountsHost, originOf } from './emulator-hosts.ts';
import type { Grant, IdentityProvider } from './identity-provider.ts';
import type { AuthorizationRecord, EmulatorRecorder } from './recorder.ts';

/** A forced answer for the signature file: a status, a reset, or a signature that must fail verification. */
export type SignatureFault = FeedFault | { wrongKey: true } | { tampered: true };

export interface EmulatorState {
  approval: ApprovalMode;
  accountId: string;
  workspaces: EmulatedWorkspace[];
  /** Ids of favourite workspaces, in the order the account service lists them. */
  favorites: string[];
  favoritesPageSize: number;
  hasRegionalFailures: boolean;
  graphqlFaults: Map<GraphqlOperationName, GraphqlFault>;
  /** When set, GraphQL requests whose identifier header is not the digest of body + suffix are refused. */
  operationIdentifierSuffix: string | null;
  /** Public flags of the sign-in service, flag key to value. */
  publicFlags: Record<string, unknown>;
  /** Workspace flags by host; "*" serves every workspace without flags of its own. */
  workspaceFlags: Map<string, Record<string, unknown>>;
  telemetryStatus: { '/telemetry': number; '/telemetry-unauth': number };
  dictation: DictationScript;
  /** How often the "/one" page asks whether its session still holds; 0 never. */
  pageSessionCheckMs: number;
  release: UpdateRelease;
  manifestFault: FeedFault | null;
  signatureFault: SignatureFault | null;
}

/** An authorise request shown on the approval page, waiting for a click. */
export interface PendingApproval {
  record: AuthorizationRecord;
  redirectUri: string;
  state: string;
  codeChallenge: string;
  grant: Grant;
}

export interface EmulatorContext {
  readonly recorder: EmulatorRecorder;
  readonly identity: IdentityProvider;
  readonly state: EmulatorState;
  /** By the id the approval page's form carries. */
  readonly pendingApprovals: Map<string, PendingApproval>;
  /** The listening port; set once the server listens. */
  port: number;
}

export function siteOrigin(context: EmulatorContext, host: string): string {
  return originOf(host, context.port);
}

export function accountsOrigin(context: EmulatorContext): string {
  return originOf(accountsHost, context.port);
}

export function workspaceByHost(context: EmulatorContext, host: string): EmulatedWorkspace | undefined {
  return context.state.workspaces.find((workspace) => workspace.host === host);
}
