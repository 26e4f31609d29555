import { MASK, maskSecrets } from './secret-forms';

/** Quote, slash, blank, plus and letters beyond ASCII: each form writes it differently. */
const SECRET = 'pä "ss/wörd+1';
const LATIN1 = 'glut-kamín-42';

const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const latin1Base64 = (text: string) => btoa(text);

describe('maskSecrets', () => {
  it.each([
    ['plain', SECRET],
    ['escaped in a JSON string', JSON.stringify(SECRET).slice(1, -1)],
    ['JSON with every non-ASCII character escaped', 'p\\u00E4 \\"ss/w\\u00F6rd+1'],
    ['JSON with "\\/"', 'p\u00e4 \\"ss\\/w\u00f6rd+1'],
    ['in a JSON body quoted by a JSON line', JSON.stringify(JSON.stringify(SECRET)).slice(2, -2)],
    ['URL-encoded', encodeURIComponent(SECRET)],
    [
      'form-encoded',
      encodeURIComponent(SECRET)
        .replace(/%20/g, '+')
        .replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()),
    ],
    ['base64 of its UTF-8 bytes', utf8Base64(SECRET)],
    ['base64 without padding, URL-safe', utf8Base64(SECRET).replace(/=+$/, '').replace(/\//g, '_')],
    ['base64 of its Latin-1 bytes', latin1Base64(LATIN1)],
    ['base64 of user:password, any user', utf8Base64(`someone@example.com:${SECRET}`)],
    ['base64 of a JSON body holding it', utf8Base64(JSON.stringify({ psk: SECRET, n: 1 }))],
    ['base64, URL-encoded in a query', encodeURIComponent(utf8Base64(`x:${SECRET}`))],
    ['base64 after a word joined to it', `token-${utf8Base64(`x:${SECRET}`)}`],
  ])('%s', (_form, quoted) => {
    const text = `request failed (${quoted}) after 3 tries`;
    const masked = maskSecrets(text, [SECRET, LATIN1]);
    expect(masked).not.toContain(quoted);
    expect(masked).toContain(MASK);
    expect(masked.startsWith('request failed (')).toBe(true);
    expect(masked.endsWith(') after 3 tries')).toBe(true);
  });

  it.each([
    ['a header', `Authorization: Basic ${btoa('stranger:hunter22')}`, 'Authorization: Basic ***'],
    ['JSON', `{"Authorization":"Basic ${btoa('a:b/c?d>>')}"}`, '{"Authorization":"Basic ***"}'],
    [
      'URL-encoded',
      `auth=Basic%20${encodeURIComponent(btoa('u:p>>?'))}&x=1`,
      'auth=Basic%20***&x=1',
    ],
    ['bare base64 of user:password', `creds ${btoa('stranger:hunter22')} sent`, 'creds *** sent'],
    [
      'an address',
      'GET https://stranger:hunter22@cloud.example.test/x',
      'GET https://***@cloud.example.test/x',
    ],
  ])('masks a credential it was not told of: %s', (_case, text, masked) => {
    expect(maskSecrets(text, [])).toBe(masked);
  });

  /** Credentials whose base64 alone reads as nothing secret: only the word "Basic" gives them away. */
  it.each([
    ['a password in Latin-1 bytes, as the app sends it', latin1Base64('jana@example.net:kamín-7')],
    ['a user name with a blank', utf8Base64('Jana Nováková:ofen-2024')],
    ['one shorter than a base64 run', btoa('u:pw')],
  ])('masks a Basic credential in no list: %s', (_case, credential) => {
    expect(maskSecrets(`token ${credential} sent`, [])).toBe(`token ${credential} sent`);
    expect(maskSecrets(`Authorization: Basic ${credential}`, [])).toBe('Authorization: Basic ***');
    expect(maskSecrets(`{"Authorization":"Basic ${credential}"}`, [])).toBe(
      '{"Authorization":"Basic ***"}',
    );
  });

  it('leaves the ordinary lines of a report alone', () => {
    const text = [
      'TAVIREL-NET service report',
      'Created: 2024-03-05 09:05:09 (UTC+01:00)',
      "Connection mode: local (on the controller's access point)",
      'Device ID: 751DF2',
      '  Device type: TAVIREL-NET 2',
      '  Wi-Fi module (AT): 1.0.6.3',
      '  Manufacturer: AUSTROFLAMM',
      '  Name: Tstart 300°C – storage',
      '  temp3: 91 % of Tmax',
      '  Wi-Fi client: on, network Home-Net',
      '  Registration: registered',
      '  2024-03-05 09:01:02 (UTC+01:00)  Status request failed: HttpErrorResponse: status 500',
      '  GET http://192.168.4.1/tavirelnet/history/12 timed out after 8000 ms',
      'service-report-2024-03-05-0905.txt',
    ].join('\n');
    expect(maskSecrets(text, ['a'.repeat(64), 'c0ffee42', 'svc-account-user'])).toBe(text);
  });

  it('ignores secrets shorter than three characters', () => {
    expect(maskSecrets('ab 12 x', ['ab', '1'])).toBe('ab 12 x');
  });
});
