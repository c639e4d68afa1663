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

  it('writes a record without secrets exactly as JSON does', () => {
    const record = {
      entry: { batched_realtime_metric: { metrics: [{ observed_values: [1, 2] }] } },
      n: null,
    };
    expect(redactedRecordText(record)).toBe(JSON.stringify(record));
  });
});
