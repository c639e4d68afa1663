// The emulated account, its workspaces and the other values a test can set before or while the emulator runs.
import { emulatorDomain } from './emulator-hosts.ts';

export interface SectionMetadata {
  pinRank?: number | null;
  recentActivityRank?: number | null;
  activityRank: number;
  alphabeticalRank: number;
}

export interface EmulatedChat {
  /** The last path segment of the chat's URL "/one/chat/threads/<id>". */
  threadId: string;
  title: string;
}

export interface EmulatedWorkspace {
  /** Decimal digits, or any text for a text id. */
  workspaceId: string;
  /** How the account service writes the id: as a JSON number (the default for digits) or as text. */
  idKind?: 'number' | 'text';
  /** Null sends no name, so the picker shows the host. */
  name: string | null;
  /** Host name under the emulator's domain, such as "acme.orvel-emulator.test". */
  host: string;
  /** "RUNNING" unless set. */
  status?: string;
  awsRegion?: string;
  azureLocation?: string;
  gcpRegion?: string;
  /** Ranked-mode metadata; null leaves it out. */
  sectionMetadata?: SectionMetadata | null;
  /** A workspace-mode sign-in here yields an account token instead of a workspace token. */
  signInYieldsAccountToken?: boolean;
  /** What the "/one" page reports as its recent chats. */
  recentChats?: EmulatedChat[];
}

/** How the "/one" page answers dictation commands. */
export interface DictationScript {
  /** "respond": connecting, recording, transcripts, idle; "fail": an error at once; "silent": nothing. */
  behaviour: 'respond' | 'fail' | 'silent';
  /** The final transcript; interim ones are its leading words. */
  transcript: string;
}

/** How authorise requests are answered: at once, after a click on an approval page, or denied at once. */
export type ApprovalMode = 'auto' | 'click' | 'deny';

export type GraphqlOperationName = 'WorkspaceSelectorEntriesQuery' | 'ListFavoriteWorkspacesQueryNative';

/** A forced answer for one GraphQL operation. */
export type GraphqlFault = { status: number } | { errorCodes: string[] } | { malformed: true };

/** A forced answer for the update manifest or its signature. */
export type FeedFault = { status: number } | { reset: true };

export interface UpdateRelease {
  /** The offered version, three decimal numbers (or any text, to test refusals). */
  version: string;
  notes?: string;
}

export const defaultAccountId = '3f2a9c1e-7b4d-4e8a-9c01-5d6e7f8a9b0c';

export function defaultWorkspaces(): EmulatedWorkspace[] {
  return [
    {
      workspaceId: '1234567890123456789',
      name: 'Acme Analytics',
      host: `acme.${emulatorDomain}`,
      awsRegion: 'us-west-2',
      sectionMetadata: { pinRank: 1, recentActivityRank: 1, activityRank: 1, alphabeticalRank: 1 },
      recentChats: [
        { threadId: 'quarterly-revenue', title: 'Quarterly revenue by region' },
        { threadId: 'churn-drivers', title: 'What drives customer churn?' },
      ],
    },
    {
      workspaceId: '4242',
      name: 'Globex Research',
      host: `globex.${emulatorDomain}`,
      azureLocation: 'westeurope',
      sectionMetadata: { pinRank: null, recentActivityRank: 2, activityRank: 2, alphabeticalRank: 2 },
      recentChats: [{ threadId: 'lab-throughput', title: 'Lab throughput this week' }],
    },
  ];
}

export const defaultDictation: DictationScript = {
  behaviour: 'respond',
  transcript: 'What were our top products last quarter?',
};
