// What a telemetry record may not carry out of the process: tokens, authorisation codes, PKCE verifiers,
// cookies, and the query strings (and fragments) of URLs, wherever in the record they stand: error messages,
// stacks, debug data, page records. Every record is turned into its upload text here, so this is the one
// place the rule is kept.
//
// Page records are outside input of up to 256 KiB, redacted on the one event loop, so every scan here is
// linear in the text's length: plain literals, patterns that cannot backtrack far, and hand-written scans
// where a pattern would backtrack.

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

// Records repeat their field names, so the answers are kept, up to a bound (page records may bring any).
const fieldNameAnswers = new Map<string, boolean>();
const fieldNameAnswersLimit = 1024;

function isSecretField(name: string): boolean {
  let secret = fieldNameAnswers.get(name);
  if (secret === undefined) {
    secret = isSecretFieldName(name);
    if (fieldNameAnswers.size < fieldNameAnswersLimit) fieldNameAnswers.set(name, secret);
  }
  return secret;
}

// Deeper than this, the look below leaves the answer to the full redaction.
const fieldDepthLimit = 64;

// A text the patterns below can change holds at least one of these: the ":" of a scheme or of a pair, the "="
// of a pair, the "J" of a token's "eyJ", or the white space (or escaped white space) after "bearer" or "basic".
const patternTrigger = /[:=J\\\s]/;

function mayChangeText(text: string): boolean {
  return patternTrigger.test(text) && mayHoldSecret(text);
}

/**
 * Whether the full redaction could write the value otherwise than JSON does: a secret field that holds
 * something, a text the patterns could change, or a JSON form of its own. Call it only on a value that has JSON
 * text (so that its walk is bounded by that text); inherited fields are looked at too, which can only say yes
 * more often.
 */
function mayNeedRedaction(value: object, depth: number): boolean {
  if (depth > fieldDepthLimit || typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      if (typeof item === 'string') {
        if (mayChangeText(item)) return true;
      } else if (typeof item === 'object' && item !== null && mayNeedRedaction(item, depth + 1)) return true;
    }
    return false;
  }
  for (const key in value) {
    const field = (value as Record<string, unknown>)[key];
    if (field === null || field === undefined) continue;
    if (isSecretField(key)) return true;
    if (typeof field === 'string') {
      if (mayChangeText(field)) return true;
    } else if (typeof field === 'object' && mayNeedRedaction(field, depth + 1)) return true;
  }
  return false;
}

// White space as a text holds it, or as JSON text writes it.
const space = String.raw`(?:\s|\\[bfnrt]|\\u00[0-9a-f]{2})`;

// Where each text pattern below starts, or where a secret name of a pair ends: one scan of literals.
const secretWords = /cookie|bearer|basic|token|verifier|secret|password|vtauth|code=/gi;
// What must follow each word for its pattern to apply, as a text holds it or as JSON text writes it.
const afterCookie = new RegExp(`${space}*:`, 'y');
const afterBearer = new RegExp(`${space}+[A-Za-z0-9._~+/=-]`, 'y');
const afterName = new RegExp(`(?:\\\\?")?${space}*[=:]`, 'y');

function follows(pattern: RegExp, text: string, at: number): boolean {
  pattern.lastIndex = at;
  return pattern.test(text);
}

/** False when the text patterns cannot change the text (a value, or JSON text holding values). */
function mayHoldSecret(text: string): boolean {
  const scheme = text.indexOf('://');
  if (scheme >= 0 && (text.indexOf('?', scheme) >= 0 || text.indexOf('#', scheme) >= 0)) return true;
  if (text.indexOf('yJ') >= 0 && text.includes('eyJ')) return true;
  secretWords.lastIndex = 0;
  for (let hit = secretWords.exec(text); hit !== null; hit = secretWords.exec(text)) {
    const end = hit.index + hit[0].length;
    switch (hit[0].toLowerCase()) {
      case 'code=':
        return true;
      case 'cookie':
        if (follows(afterCookie, text, end)) return true;
        break;
      case 'bearer':
      case 'basic':
        if (follows(afterBearer, text, end)) return true;
        break;
      default:
        if (follows(afterName, text, end)) return true;
    }
  }
  return false;
}

const bearer = /\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// "name=value" and "name: value" pairs of the secret names, as in form bodies, headers, JSON and messages.
const secretPair =
  /\b(access[_-]?token|refresh[_-]?token|id[_-]?token|code[_-]?verifier|client[_-]?secret|password|VTAUTH)("?\s*[=:]\s*"?)([^\s&;,"'<>]+)/gi;
// An authorisation code only as a form or query pair: "code: ECONNRESET" in a message is an error code.
const codePair = /(^|[?&\s])(code=)([^\s&;,"'<>]+)/gi;
const cookieHeader = /\b((?:set-)?cookie)(\s*:\s*)[^\r\n"]*/gi;

const urlPath = /[^\s?#"'<>`]*/y;
const urlQuery = /[^\s"'<>`]*/y;

/** The end of the run that the sticky pattern matches from `at`. */
function runEnd(run: RegExp, text: string, at: number): number {
  run.lastIndex = at;
  run.test(text);
  return run.lastIndex;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isWordChar(code: number): boolean {
  return isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f;
}

function isSchemeChar(code: number): boolean {
  return (
    isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2d || code === 0x2e
  );
}

/**
 * Cuts the query and fragment off every URL ("scheme://…?…" up to a space, quote or angle bracket), keeping
 * its scheme, host and path. A scheme starts with a letter at a word boundary.
 */
function stripUrlQueries(text: string): string {
  let out = '';
  let kept = 0;
  let from = 0;
  for (;;) {
    const colon = text.indexOf('://', from);
    if (colon < 0) break;
    let runStart = colon;
    while (runStart > kept && isSchemeChar(text.charCodeAt(runStart - 1))) runStart--;
    let start = -1;
    for (let at = runStart; at < colon; at++) {
      if (isAsciiLetter(text.charCodeAt(at)) && (at === 0 || !isWordChar(text.charCodeAt(at - 1)))) {
        start = at;
        break;
      }
    }
    const pathEnd = runEnd(urlPath, text, colon + 3);
    const stop = text.charCodeAt(pathEnd);
    if (start < 0 || (stop !== 0x3f && stop !== 0x23)) {
      // A URL without a scheme or a query: any later "://" before the same stop has no query either.
      from = start < 0 ? colon + 1 : Math.max(pathEnd, colon + 1);
      continue;
    }
    const queryEnd = runEnd(urlQuery, text, pathEnd);
    out += text.slice(kept, pathEnd);
    kept = queryEnd;
    from = queryEnd;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

const jwtSegment = /[A-Za-z0-9_-]*/y;

/** Replaces every JSON web token ("eyJ…" and two more dot-separated segments, at a word boundary). */
function redactJwts(text: string): string {
  let out = '';
  let kept = 0;
  let from = 0;
  for (;;) {
    const start = text.indexOf('eyJ', from);
    if (start < 0) break;
    if (start > 0 && isWordChar(text.charCodeAt(start - 1))) {
      from = start + 1;
      continue;
    }
    const first = runEnd(jwtSegment, text, start + 3);
    const second = text.charCodeAt(first) === 0x2e ? runEnd(jwtSegment, text, first + 1) : -1;
    if (first - start - 3 >= 4 && second - first - 1 >= 4 && text.charCodeAt(second) === 0x2e) {
      const end = runEnd(jwtSegment, text, second + 1);
      out += text.slice(kept, start) + redactedMark;
      kept = end;
      from = end;
      continue;
    }
    // Any later start in the same segment has fewer characters before the same dots.
    from = first;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** Anything in the text that could be a secret gives way to the redaction mark. */
export function redactText(text: string): string {
  // Most texts hold none of these; the check keeps the common case to one scan.
  if (!mayHoldSecret(text)) return text;
  return redactJwts(
    stripUrlQueries(text).replace(cookieHeader, `$1$2${redactedMark}`).replace(bearer, `$1 ${redactedMark}`),
  )
    .replace(secretPair, `$1$2${redactedMark}`)
    .replace(codePair, `$1$2${redactedMark}`);
}

function redactValue(key: string, value: unknown): unknown {
  if (key !== '' && isSecretFieldName(key) && value !== null && value !== undefined) return redactedMark;
  return typeof value === 'string' ? redactText(value) : value;
}

/**
 * The record as the JSON text that leaves the process, with every secret redacted. A record with no secret
 * field and no text a pattern would change is its JSON text as it stands.
 */
export function redactedRecordText(record: unknown): string {
  const text = JSON.stringify(record) as string | undefined;
  if (text === undefined) return text as unknown as string;
  const unchanged =
    typeof record === 'object' && record !== null
      ? !mayNeedRedaction(record, 0)
      : typeof record !== 'string' || !mayHoldSecret(record);
  return unchanged ? text : JSON.stringify(record, redactValue);
}
