// The account's workspaces for the picker and its favourite workspaces: the two GraphQL operations and the
// parsing of their answers.
import { isWorkspaceHost } from '../../shared/url-policy.ts';
import {
  accountGraphqlRequest,
  InvalidAccountGraphqlResponseError,
  type GraphqlOperation,
} from './account-graphql.ts';
import type { AccountRef } from './account-token.ts';
import { accountGraphqlComponentName } from './sign-in-settings.ts';
import { isPlainRecord } from '../../shared/page-messages/guards.ts';

export interface SectionMetadata {
  readonly pinRank?: number | null;
  readonly recentActivityRank?: number | null;
  readonly activityRank: number;
  readonly alphabeticalRank: number;
}

export interface WorkspaceEntry {
  /** Always text: numeric ids as the digits the server sent. */
  readonly workspaceId: string;
  readonly name: string;
  /** The workspace's host name, as the server sent it. */
  readonly fqdn: string;
  readonly region?: string;
  /** Only in ranked mode, as the server sent it. */
  readonly sectionMetadata?: unknown;
}

export interface WorkspaceList {
  readonly mode: 'ranked' | 'legacy';
  readonly workspaces: readonly WorkspaceEntry[];
  /** Some workspaces may be missing. */
  readonly isPartial: boolean;
}

export interface FavoritesPage {
  readonly ids: readonly string[];
  readonly nextPageToken?: string;
}

const component = `@component(name: "${accountGraphqlComponentName}")`;

export const workspaceSelectorEntriesQuery: GraphqlOperation = {
  operationName: 'WorkspaceSelectorEntriesQuery',
  query: `query WorkspaceSelectorEntriesQuery ${component} {
  __typename
  listWorkspaceSelectorEntries {
    __typename
    hasRegionalFailures
    entries {
      __typename
      lastActiveTime
      sectionMetadata {
        __typename
        pinRank
        recentActivityRank
        activityRank
        alphabeticalRank
      }
      workspace {
        __typename
        ...WorkspaceSelectorGraphqlCustomerWorkspace
      }
    }
  }
}

fragment WorkspaceSelectorGraphqlCustomerWorkspace on GraphqlCustomerWorkspace {
  __typename
  awsRegion
  azureLocation
  deploymentName
  gcpRegion
  isComplianceMode
  needsConfirmation
  workspaceId
  workspaceName
  workspaceStatus
  workspaceFqdn
}`,
};

export const favoriteWorkspacesQueryText = `query ListFavoriteWorkspacesQueryNative($assetType: useractivity_AccountAssetType, $pageToken: String) ${component} {
  __typename
  useractivity_listAccountFavoriteAssets(assetType: $assetType, pageToken: $pageToken) {
    __typename
    assets {
      __typename
      asset {
        __typename
        assetType
        assetId
      }
      favoriteTime
    }
    nextPageToken
  }
}`;

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isOptionalFinite(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value));
}

function isFinite(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The id as text: a non-blank text as it stands, an integer (exact beyond 2^53) as its digits. */
function workspaceIdText(value: unknown): string | null {
  if (isNonBlankText(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return null;
}

/**
 * A host name the app may send a bearer token to: a plain host under the allowed workspace domains.
 *
 * The picker enters "https://" + fqdn with the account's token, so nothing else may pass.
 */
function isAllowedWorkspaceFqdn(fqdn: string): boolean {
  try {
    const url = new URL(`https://${fqdn}`);
    return url.host === fqdn.toLowerCase() && isWorkspaceHost(url.hostname);
  } catch {
    return false;
  }
}

export function hasRankedSectionMetadata(entry: { readonly sectionMetadata?: unknown }): boolean {
  const metadata = entry.sectionMetadata;
  return (
    isPlainRecord(metadata) &&
    isFinite(metadata['activityRank']) &&
    isFinite(metadata['alphabeticalRank']) &&
    isOptionalFinite(metadata['pinRank']) &&
    isOptionalFinite(metadata['recentActivityRank'])
  );
}

/** The running workspaces of the selector answer, in the server's order; throws on a bad shape. */
export function parseWorkspaceSelectorEntries(data: unknown): WorkspaceList {
  const list = isPlainRecord(data) ? data['listWorkspaceSelectorEntries'] : undefined;
  if (
    !isPlainRecord(list) ||
    !Array.isArray(list['entries']) ||
    typeof list['hasRegionalFailures'] !== 'boolean'
  ) {
    throw new InvalidAccountGraphqlResponseError();
  }
  let isPartial = list['hasRegionalFailures'];
  const seen = new Set<string>();
  const built: WorkspaceEntry[] = [];
  for (const entry of list['entries'] as unknown[]) {
    const workspace = isPlainRecord(entry) ? entry['workspace'] : undefined;
    if (!isPlainRecord(entry) || !isPlainRecord(workspace)) {
      isPartial = true;
      continue;
    }
    const id = workspaceIdText(workspace['workspaceId']);
    const { workspaceStatus, workspaceName, workspaceFqdn } = workspace;
    if (
      id === null ||
      !isNonBlankText(workspaceStatus) ||
      !isOptionalText(workspaceName) ||
      !isOptionalText(workspaceFqdn)
    ) {
      isPartial = true;
      continue;
    }
    if (workspaceStatus !== 'RUNNING') continue;
    if (!isNonBlankText(workspaceFqdn) || !isAllowedWorkspaceFqdn(workspaceFqdn)) {
      isPartial = true;
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    const region = [workspace['awsRegion'], workspace['azureLocation'], workspace['gcpRegion']].find(
      (value): value is string => typeof value === 'string' && value !== '',
    );
    built.push({
      workspaceId: id,
      name: typeof workspaceName === 'string' ? workspaceName : workspaceFqdn,
      fqdn: workspaceFqdn,
      ...(region === undefined ? {} : { region }),
      sectionMetadata: entry['sectionMetadata'],
    });
  }
  if (built.every(hasRankedSectionMetadata)) return { mode: 'ranked', workspaces: built, isPartial };
  return {
    mode: 'legacy',
    workspaces: built.map(({ sectionMetadata: _dropped, ...rest }) => rest),
    isPartial,
  };
}

/** One page of favourite workspace ids; throws when any item is not a workspace asset. */
export function parseFavoritesPage(data: unknown): FavoritesPage {
  const page = isPlainRecord(data) ? data['useractivity_listAccountFavoriteAssets'] : undefined;
  if (!isPlainRecord(page) || !Array.isArray(page['assets']) || !isOptionalText(page['nextPageToken'])) {
    throw new InvalidAccountGraphqlResponseError();
  }
  const ids: string[] = [];
  for (const item of page['assets'] as unknown[]) {
    const asset = isPlainRecord(item) ? item['asset'] : undefined;
    if (!isPlainRecord(asset) || asset['assetType'] !== 'WORKSPACE' || !isNonBlankText(asset['assetId'])) {
      throw new InvalidAccountGraphqlResponseError();
    }
    ids.push(asset['assetId']);
  }
  const token = page['nextPageToken'];
  return typeof token === 'string' && token !== '' ? { ids, nextPageToken: token } : { ids };
}

/** The workspaces the account may enter. */
export function listWorkspaces(account: AccountRef, accessToken: string): Promise<WorkspaceList> {
  return accountGraphqlRequest(
    account,
    accessToken,
    workspaceSelectorEntriesQuery,
    parseWorkspaceSelectorEntries,
  );
}

/** One page of the account's favourite workspaces. */
export function fetchFavoritesPage(
  account: AccountRef,
  accessToken: string,
  pageToken: string | undefined,
): Promise<FavoritesPage> {
  return accountGraphqlRequest(
    account,
    accessToken,
    {
      operationName: 'ListFavoriteWorkspacesQueryNative',
      variables: pageToken === undefined ? { assetType: 'WORKSPACE' } : { assetType: 'WORKSPACE', pageToken },
      query: favoriteWorkspacesQueryText,
    },
    parseFavoritesPage,
  );
}
