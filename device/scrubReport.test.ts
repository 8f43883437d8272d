import { ReportEvent, scrubEvent, scrubText } from './scrubReport';

describe('scrubText', () => {
  it.each([
    ['a fixed log text', 'Error adding fund request:', 'Error adding fund request:'],
    [
      'an error code',
      'FirebaseError [permission-denied]: Missing or insufficient permissions.',
      'FirebaseError [permission-denied]: Missing or insufficient permissions.',
    ],
    ['a small count', 'failed after 3 tries with 404', 'failed after 3 tries with 404'],
    [
      'an e-mail address',
      'no account for asha.rao+1@example.co.in here',
      'no account for [email] here',
    ],
    [
      'a password given as a field',
      'login failed password=Demo@2468 for',
      'login failed password=[redacted] for',
    ],
    ['a quoted password in JSON', '{"password": "Demo 2468"}', '{"password": [redacted]}'],
    ['a token field', 'idToken: abc.def and token=xyz', 'idToken: [redacted] and token=[redacted]'],
    ['a bearer header', 'Authorization: Bearer abc123', 'Authorization: [redacted] [redacted]'],
    ['a JWT alone', 'sent eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-nature', 'sent [token]'],
    ['a push token', 'bad ExponentPushToken[xYz-123] seen', 'bad [token] seen'],
    [
      'the query of a download address',
      'GET https://firebasestorage.googleapis.com/v0/b/app/o/x.jpg?alt=media&token=5b1c failed',
      'GET https://firebasestorage.googleapis.com/v0/b/app/o/x.jpg?[query] failed',
    ],
    ['a rupee amount', 'deposit of ₹12,500.75 refused', 'deposit of [amount] refused'],
    ['an amount in words of the currency', 'Rs. 500 and INR 99', '[amount] and [amount]'],
    ['a bare amount with decimals', 'value 10.5 too small', 'value [number] too small'],
    ['a bare grouped amount', 'balance 1,00,000 shown', 'balance [number] shown'],
    ['an account number', 'account 001234567890 unknown', 'account [number] unknown'],
    ['an Aadhaar number with spaces', 'aadhaar 1234 5678 9012 bad', 'aadhaar [number] bad'],
    ['a phone number with dashes', 'call 98-4512-3456', 'call [number]'],
    ['a PAN', 'PAN ABCDE1234F invalid', 'PAN [id] invalid'],
    ['an IFSC', 'ifsc HDFC0001234 invalid', 'ifsc [id] invalid'],
    [
      'an opaque id',
      'document users/Xy7Qa9Lm2Np4Rs6Tu8Vw0 missing',
      'document users/[token] missing',
    ],
  ])('%s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubEvent', () => {
  const raw: ReportEvent = {
    event_id: 'e1',
    release: 'vornelle@9.3.2',
    platform: 'javascript',
    message: 'thrown with ₹5,000',
    user: { id: 'u1', username: 'Asha Rao', email: 'asha@example.com' },
    extra: { profile: { fullName: 'Asha Rao' } },
    breadcrumbs: [{ category: 'console', message: 'Asha Rao paid ₹5,000' }],
    request: { url: 'https://x.example.com/?token=abc' },
    server_name: "Asha's Pixel",
    tags: { screen: 'fund-form', where: 'screen', name: 'Asha Rao', 'event.origin': 'x' },
    contexts: {
      device: { name: "Asha's Pixel", model: 'Pixel 8', family: 'Android' },
      os: { name: 'Android', version: '15' },
      app: { app_version: '9.3.2', device_app_hash: 'h' },
      profile: { fullName: 'Asha Rao' },
    },
    exception: {
      values: [
        {
          type: 'Error',
          value: 'could not pay asha@example.com ₹5,000',
          mechanism: { type: 'generic', handled: true, data: { name: 'Asha Rao' } },
          stacktrace: {
            frames: [
              {
                filename:
                  'https://app.example.com/_expo/static/js/web/index-a3e062459b3a58e61d7f7abaf75469f2.js?token=t',
                function: 'handleSubmit',
                lineno: 10,
                colno: 4,
                in_app: true,
                vars: { name: 'Asha Rao', amount: 5000 },
                context_line: "const name = 'Asha Rao';",
                pre_context: ['let amount = 5000;'],
              },
            ],
          },
        },
      ],
    },
  };

  it('keeps what finds the fault and drops every part that can hold a name', () => {
    expect(scrubEvent(raw)).toEqual({
      event_id: 'e1',
      release: 'vornelle@9.3.2',
      platform: 'javascript',
      message: 'thrown with [amount]',
      tags: { screen: 'fund-form', where: 'screen' },
      contexts: {
        device: { model: 'Pixel 8', family: 'Android' },
        os: { name: 'Android', version: '15' },
        app: { app_version: '9.3.2' },
      },
      exception: {
        values: [
          {
            type: 'Error',
            value: 'could not pay [email] [amount]',
            mechanism: { type: 'generic', handled: true },
            stacktrace: {
              frames: [
                {
                  filename:
                    'https://app.example.com/_expo/static/js/web/index-a3e062459b3a58e61d7f7abaf75469f2.js?[query]',
                  function: 'handleSubmit',
                  lineno: 10,
                  colno: 4,
                  in_app: true,
                },
              ],
            },
          },
        ],
      },
    });
  });

  it('never lets the name, amount or e-mail through anywhere in the report', () => {
    const sent = JSON.stringify(scrubEvent(raw));
    for (const secret of ['Asha', '5,000', '5000', 'asha@example.com', 'token=']) {
      expect(sent).not.toContain(secret);
    }
  });

  it('leaves the caller’s event as it was', () => {
    const copy = JSON.parse(JSON.stringify(raw)) as ReportEvent;
    scrubEvent(raw);
    expect(raw).toEqual(copy);
  });
});
