import { normalizeWorkspaceOrigin } from '../../../shared/url-policy.ts';

/**
 * The workspace origin of a typed (already trimmed) address, or null when it is not acceptable.
 *
 * One rule with the main process: https, no user information, a host under an allowed workspace domain;
 * a text that does not begin with "http" gets "https://" in front.
 */
export function validateWorkspaceUrl(text: string): string | null {
  return normalizeWorkspaceOrigin(text);
}
