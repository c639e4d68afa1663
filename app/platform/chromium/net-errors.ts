// The browser's network error names and their codes, as did-fail-load reports them.
const codes: Readonly<Record<string, number>> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_INVALID_URL: -300,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_TOO_MANY_REDIRECTS: -310,
  ERR_INVALID_RESPONSE: -320,
  ERR_EMPTY_RESPONSE: -324,
  ERR_HTTP_RESPONSE_CODE_FAILURE: -379,
};

/** Splits "net::ERR_NAME_NOT_RESOLVED" into its code and name; unknown names are ERR_FAILED's code. */
export function netError(errorText: string): { readonly code: number; readonly name: string } {
  // Text that is empty, or holds nothing after the prefix, becomes ERR_FAILED, so the name is
  // never blank in a LoadError or did-fail-load.
  const name = errorText.replace(/^net::/, '').trim() || 'ERR_FAILED';
  // An unlisted name is kept beside the fallback code: "net::ERR_FOO" gives code -2 with name
  // ERR_FOO.
  return { code: codes[name] ?? -2, name };
}

/**
 * The reverse lookup, for failures that start from a number: -300 gives ERR_INVALID_URL, and a
 * code not in the table gives ERR_FAILED.
 */
export function netErrorName(code: number): string {
  // The first match wins, so two names sharing a code would hide the later one.
  return Object.keys(codes).find((name) => codes[name] === code) ?? 'ERR_FAILED';
}
