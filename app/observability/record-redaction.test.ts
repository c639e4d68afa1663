import { describe, expect, it } from 'vitest';
import { redactedMark as R, redactedRecordText, redactText } from './record-redaction.ts';

describe('redactText', () => {
  it.each([
    [
      'a sign-in URL keeps its scheme, host and path',
      'GET https://acme.cloud.example/oidc/v1/authorize?code_challenge=abc&state=s1#frag failed',
      'GET https://acme.cloud.example/oidc/v1/authorize failed',
    ],
    [
      'the loopback redirect in a stack',
      'Error: bad\n    at http://127.0.0.1:8020/?code=c-123&state=s1:1:2',
      'Error: bad\n    at http://127.0.0.1:8020/',
    ],
    [
      'a token request body',
      'grant_type=refresh_token&client_id=velmaranth-desktop&refresh_token=r-1&code_verifier=v-9',
      `grant_type=refresh_token&client_id=velmaranth-desktop&refresh_token=${R}&code_verifier=${R}`,
    ],
    [
      'a code pair of a form',
      'grant_type=authorization_code&code=c-123',
      `grant_type=authorization_code&code=${R}`,
    ],
    ['a bearer header', 'Authorization: Bearer access-1.two', `Authorization: Bearer ${R}`],
    ['a cookie header', 'Cookie: VTAUTH=s-1; other=2', `Cookie: ${R}`],
    ['the session cookie alone', 'set VTAUTH=session-1 for acme', `set VTAUTH=${R} for acme`],
    [
      'JSON of a token answer',
      '{"access_token":"a-1","expires_in":3600}',
      `{"access_token":"${R}","expires_in":3600}`,
    ],
    ['a JWT', 'id eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl seen', `id ${R} seen`],
  ])('%s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // Page records of up to 256 KiB are redacted on the one event loop: a backtracking scan of these would
  // take longer than the life of the test run.
  it.each([
    ['a scheme-like run before a colon', `${'a.'.repeat(131_072)}:`],
    ['a run of token starts', 'eyJ-'.repeat(65_536)],
    ['a run of URL starts without a query', 'a://'.repeat(65_536)],
  ])('keeps its scan linear in the length of %s', (_name, text) => {
    expect(redactText(text).length).toBeLessThanOrEqual(text.length);
  });

  it.each([
    'TypeError: Cannot read properties of undefined',
    'Error: connect ECONNREFUSED 127.0.0.1:443 (code: ECONNREFUSED)',
    'https://acme.cloud.example/one/chat/threads/3',
    'orvel_one_desktop_login',
  ])('leaves %j as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redactedRecordText', () => {
  it('redacts secret fields and secrets inside texts, anywhere in a record', () => {
    const record = {
      frontend_log_event_id: 'e1',
      entry: {
        alert: {
          eventId: 'desktop.runtime_error',
          debugBlob: JSON.stringify({
            message: 'fetch https://acme.cloud.example/oidc/v1/token?x=1 failed',
            headers: { cookie: 'VTAUTH=s-1' },
          }),
          error: { message: 'token refresh failed', refreshToken: 'r-1', code: 'ECONNRESET' },
        },
      },
      context: { client_context: { url: 'https://acme.cloud.example/one?o=42' } },
    };
    const sent = redactedRecordText(record);
    expect(sent).not.toMatch(/r-1|s-1|x=1|o=42/);
    expect(JSON.parse(sent)).toEqual({
      frontend_log_event_id: 'e1',
      entry: {
        alert: {
          eventId: 'desktop.runtime_error',
          debugBlob: `{"message":"fetch https://acme.cloud.example/oidc/v1/token failed","headers":{"cookie":"VTAUTH=${R}"}}`,
          error: { message: 'token refresh failed', refreshToken: R, code: 'ECONNRESET' },
        },
      },
      context: { client_context: { url: 'https://acme.cloud.example/one' } },
    });
  });

  it('writes a record without secrets exactly as JSON does, words that only look like secrets included', () => {
    const record = {
      entry: { batched_realtime_metric: { metrics: [{ observed_values: [1, 2] }] } },
      n: null,
      stack: 'Error: x\n    at TokenStore.read (file:///app/dist/main/index.js:1:2)',
      message: 'connect ECONNRESET (code: ECONNRESET); cookie jar is empty; basic',
      tokenCount: 3,
    };
    expect(redactedRecordText(record)).toBe(JSON.stringify(record));
  });

  it.each([
    ['a name with "_" inside a word', { to_ken: 'a-1' }, { to_ken: R }],
    ['a name with a Kelvin sign', { 'to\u212aen': 'a-1' }, { 'to\u212aen': R }],
    ['a name in capitals with "-"', { 'PASS-WORD': 'p-1' }, { 'PASS-WORD': R }],
    ['an object under a secret name', { auth_code: { value: 'c-1' } }, { auth_code: R }],
    ['a secret name in a list', { list: [{ Cookie: 'VTAUTH' }] }, { list: [{ Cookie: R }] }],
    ['a secret name holding null', { token: null, secret: 'x' }, { token: null, secret: R }],
    [
      'a secret text in a list',
      { headers: ['Accept: */*', 'Bearer a-1'] },
      { headers: ['Accept: */*', `Bearer ${R}`] },
    ],
    ['a bearer token after a no-break space', { m: 'Bearer\u00a0a-1' }, { m: `Bearer ${R}` }],
    [
      'a value whose JSON form is a secret text',
      { at: { toJSON: () => 'https://acme.example/one?o=42' } },
      { at: 'https://acme.example/one' },
    ],
    ['a secret text as the whole record', 'code=c-1', `code=${R}`],
  ])('redacts %s', (_name, record, expected) => {
    expect(JSON.parse(redactedRecordText(record))).toEqual(expected);
  });
});
