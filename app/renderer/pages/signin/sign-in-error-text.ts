/*
 * Turns the failure code of a sign-in into the message descriptor to format, with a text of its
 * own for an error that carries no code.
 */
import type { MessageDescriptor } from '../../../lang/message-ast.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import { LoginErrorCode } from '../../../shared/page-messages/payload-types.ts';

/**
 * Typed as a full Record, so a code added to LoginErrorCode without a text here fails type
 * checking.
 */
const errorTexts: Record<LoginErrorCode, MessageDescriptor> = {
  [LoginErrorCode.OAUTH_FAILED]: rendererMessages.loginErrorOauthFailed,
  [LoginErrorCode.NO_WORKSPACES]: rendererMessages.loginErrorNoWorkspaces,
  [LoginErrorCode.WORKSPACE_UNRESOLVED]: rendererMessages.loginErrorWorkspaceUnresolved,
  [LoginErrorCode.NO_LOOPBACK_PORT]: rendererMessages.loginErrorNoLoopbackPort,
  [LoginErrorCode.LOGIN_FAILED]: rendererMessages.loginErrorGeneric,
};

/** The text of a sign-in error; without a code, the invalid-address text. */
export function signInErrorText(code: LoginErrorCode | null): MessageDescriptor {
  return code === null ? rendererMessages.workspaceUrlError : errorTexts[code];
}
