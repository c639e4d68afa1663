// Host names the workspace URL policy decides by, fixed when the app is built. Shared by the main process
// and the sign-in page, so both validate workspace addresses against one list.
import { buildFlavour, type BuildFlavour } from './build-settings.ts';

export interface WorkspaceHostSettings {
  /** Base domains under which workspaces are served; a host equal to or under one is a workspace host. */
  readonly allowedWorkspaceDomains: readonly string[];
  /** The government clouds' base domains; their "login." hosts are login pages. */
  readonly governmentWorkspaceDomains: readonly string[];
  /** Base domains of apps hosted by workspaces; these always open in the system browser. */
  readonly hostedAppsDomains: readonly string[];
  /** The public web site's hosts under the commercial base domain, kept out only by the sign-in guard. */
  readonly publicSiteHosts: readonly string[];
  /** Account sign-in hosts: production first, then staging and development. */
  readonly accountLoginHosts: readonly string[];
}

/** The commercial cloud's base domain, which is also the public web site's. */
const commercialDomain = 'velmaranth.com';

/** The Azure-hosted cloud's base domain; cookie domains are cut to it (two labels). */
export const azureWorkspaceBaseDomain = 'azurevelmaranth.net';

const gcpDomain = 'gcp.velmaranth.cloud';
const governmentDomains = ['velmaranthgov.us', 'velmaranthgov-high.us'] as const;

/** The workspace emulator that end-to-end tests run against; only test builds may reach it. */
export const workspaceEmulatorDomain = 'orvel-emulator.test';

const releaseHosts: WorkspaceHostSettings = frozen({
  allowedWorkspaceDomains: [commercialDomain, azureWorkspaceBaseDomain, gcpDomain, ...governmentDomains],
  governmentWorkspaceDomains: governmentDomains,
  hostedAppsDomains: ['velmaranthapps.com', 'velmaranthgovapps.us', 'velmaranthgovapps-high.us'],
  publicSiteHosts: [
    commercialDomain,
    `www.${commercialDomain}`,
    `docs.${commercialDomain}`,
    `api-docs.${commercialDomain}`,
    `community.${commercialDomain}`,
    `kb.${commercialDomain}`,
  ],
  accountLoginHosts: [
    `accounts.${commercialDomain}`,
    `accounts.staging.${commercialDomain}`,
    `accounts.dev.${commercialDomain}`,
  ],
});

const testHosts: WorkspaceHostSettings = frozen({
  ...releaseHosts,
  allowedWorkspaceDomains: [...releaseHosts.allowedWorkspaceDomains, workspaceEmulatorDomain],
  accountLoginHosts: [...releaseHosts.accountLoginHosts, `accounts.${workspaceEmulatorDomain}`],
});

function frozen(settings: WorkspaceHostSettings): WorkspaceHostSettings {
  for (const list of Object.values(settings)) Object.freeze(list);
  return Object.freeze(settings);
}

/** The host settings of a build flavour. */
export function workspaceHostsFor(flavour: BuildFlavour): WorkspaceHostSettings {
  return flavour === 'release' ? releaseHosts : testHosts;
}

/** The host settings of this build. */
export const workspaceHosts: WorkspaceHostSettings = workspaceHostsFor(buildFlavour);
