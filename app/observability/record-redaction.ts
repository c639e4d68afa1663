// What a telemetry record may not carry out of the process: tokens, authorisation codes, PKCE verifiers,
// cookies, and the query strings (and fragments) of URLs, wherever in the record they stand: error messages,
// stacks, debug data, page records. Every record is turned into its upload text here, so this is the one
// place the rule is kept.

export const redactedMark = '[redacted]';

/** Field names whose values are secrets whatever they hold (compared without case, "-" and "_"). */
const secretFieldNames = new Set([
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'bearertoken',
  'authcode',
  'authorizationcode',
  'codeverifier',
  'verifier',
  'pkceverifier',
  'cookie',
  'cookies',
  'setcookie',
  'authorization',
  'password',
  'clientsecret',
  'secret',
]);

/** Whether a field of that name holds a secret. */
export function isSecretFieldName(name: string): boolean {
  return secretFieldNames.has(name.toLowerCase().replace(/[-_]/g, ''));
}

const urlWithQuery = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>`]*)[?#][^\s"'<>`]*/gi;
const bearer = /\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const jwt = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// "name=value" and "name: value" pairs of the secret names, as in form bodies, headers, JSON and messages.
const secretPair =
  /\b(access[_-]?token|refresh[_-]?token|id[_-]?token|code[_-]?verifier|client[_-]?secret|password|VTAUTH)("?\s*[=:]\s*"?)([^\s&;,"'<>]+)/gi;
// An authorisation code only as a form or query pair: "code: ECONNRESET" in a message is an error code.
const codePair = /(^|[?&\s])(code=)([^\s&;,"'<>]+)/gi;
const cookieHeader = /\b((?:set-)?cookie)(\s*:\s*)[^\r\n"]*/gi;

/** Anything in the text that could be a secret gives way to the redaction mark. */
export function redactText(text: string): string {
  // Most texts hold none of these; the checks keep the common case to one scan.
  if (!/[:=]|bearer|basic|eyJ/i.test(text)) return text;
  return text
    .replace(urlWithQuery, '$1')
    .replace(cookieHeader, `$1$2${redactedMark}`)
    .replace(bearer, `$1 ${redactedMark}`)
    .replace(jwt, redactedMark)
    .replace(secretPair, `$1$2${redactedMark}`)
    .replace(codePair, `$1$2${redactedMark}`);
}

/** The record as the JSON text that leaves the process, with every secret redacted. */
export function redactedRecordText(record: unknown): string {
  return JSON.stringify(record, (key, value: unknown) => {
    if (key !== '' && isSecretFieldName(key) && value !== null && value !== undefined) return redactedMark;
    return typeof value === 'string' ? redactText(value) : value;
  });
}
