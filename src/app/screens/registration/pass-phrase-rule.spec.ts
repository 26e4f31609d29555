import { networkSecurity, passPhraseProblem } from './pass-phrase-rule';

const HEX64 = '0123456789abcdefABCDEF'.repeat(3).slice(0, 64);

describe('pass phrase rule', () => {
  it.each([
    ['OPEN', 'open'],
    [' open ', 'open'],
    ['WPA2_PSK', 'protected'],
    ['WPA_WPA2_PSK', 'protected'],
    ['WPA3_SAE', 'protected'],
    ['WEP', 'wep'],
    ['wep-shared', 'wep'],
    // A field the app does not know never passes for an open network.
    ['3', 'protected'],
    ['', 'protected'],
    ['OPENISH', 'protected'],
  ])('the auth field %j reads as %s', (field, security) => {
    expect(networkSecurity(field)).toBe(security);
  });

  it.each([
    ['8 characters', 'ember-42'],
    ['63 characters', 'e'.repeat(63)],
    ['64 hex digits', HEX64],
    ['spaces and punctuation', ' a b~!@#$%^&*()_+{}|:"<>?`-=[]\\;\',./ '],
  ])('takes %s on a protected network', (_case, phrase) => {
    expect(passPhraseProblem(phrase, 'protected')).toBeNull();
    expect(passPhraseProblem(phrase, 'open')).toBeNull();
    expect(passPhraseProblem(phrase, 'wep')).toBeNull();
  });

  it.each([
    ['nothing', '', 'protected', 'missing'],
    ['7 characters', 'ember-4', 'protected', 'length'],
    ['64 characters that are not all hex digits', 'g'.repeat(64), 'protected', 'length'],
    ['65 hex digits', `${HEX64}0`, 'protected', 'length'],
    ['a 10 KB paste', 'x'.repeat(10_240), 'protected', 'length'],
    ['an accented letter', 'kachelöfen', 'protected', 'characters'],
    ['an emoji', 'fire🔥fire', 'protected', 'characters'],
    ['a tab', 'ember\tglow', 'protected', 'characters'],
    ['a line break pasted with it', 'ember-glow-42\n', 'protected', 'characters'],
    ['a non-breaking space', 'ember\u00a0glow', 'protected', 'characters'],
    ['a zero-width space', 'ember\u200bglow', 'protected', 'characters'],
    ['a DEL', 'ember-glow\u007f', 'protected', 'characters'],
    ['a control character on an open network', 'ember\u0000glow', 'open', 'characters'],
    ['7 characters on an open network', 'ember-4', 'open', 'length'],
    ['nothing on a WEP network', '', 'wep', 'missing'],
    ['6 characters on a WEP network', 'abcdef', 'wep', 'wepLength'],
    ['7 hex digits on a WEP network', '0123456', 'wep', 'wepLength'],
  ] as const)('refuses %s (%s network): %s', (_case, phrase, security, problem) => {
    expect(passPhraseProblem(phrase, security)).toBe(problem);
  });

  it('takes nothing only for an open network', () => {
    expect(passPhraseProblem('', 'open')).toBeNull();
  });

  it('takes a WEP key of 5 characters on a WEP network only; its other lengths are long enough anyway', () => {
    expect(passPhraseProblem('abcde', 'wep')).toBeNull();
    expect(passPhraseProblem('abcde', 'protected')).toBe('length');
    for (const key of ['abcdefghijklm', '0123456789', '0123456789abcdefABCDEF0123']) {
      expect(passPhraseProblem(key, 'wep')).toBeNull();
    }
  });
});
