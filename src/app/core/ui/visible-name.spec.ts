import { visibleName } from './visible-name';

describe('visibleName', () => {
  // Each pair would draw like the plain name beside it, or draw its text in another order.
  it.each([
    [
      'a right-to-left override that draws "Home-Net" from its reverse',
      '\u202eteN-emoH',
      'teN-emoH',
    ],
    ['an override closed again', 'Home\u202e-Net\u202c', 'Home-Net'],
    ['left-to-right and right-to-left marks', '\u200eHome-Net\u200f', 'Home-Net'],
    ['the Arabic letter mark', 'Home-Net\u061c', 'Home-Net'],
    ['embeddings', '\u202aHome\u202b-Net\u202c', 'Home-Net'],
    ['isolates', '\u2066Home\u2067-\u2068Net\u2069', 'Home-Net'],
    ['a zero-width space', 'Home\u200b-Net', 'Home-Net'],
    ['a word joiner and a byte order mark', '\ufeffHome\u2060-Net', 'Home-Net'],
    ['a soft hyphen', 'Ho\u00adme-Net', 'Home-Net'],
    ['control characters', 'Home\u0000-Net\u0007\u001b\u007f\u0085', 'Home-Net'],
    ['a line break', 'Home\n-Net', 'Home-Net'],
    ['nothing but hidden characters', '\u202e\u200b', ''],
  ])('takes out %s and says so', (_case, name, text) => {
    expect(visibleName(name)).toEqual({ text, hadHidden: true });
  });

  // What is seen, or needed to draw a script or an emoji right, stays as it came.
  it.each([
    ['a plain name', 'Home-Net'],
    ['accents and a non-breaking space', 'Café\u00a0Ofen'],
    ['a right-to-left script', 'שלום-Net'],
    ['Arabic', 'شبكة المنزل'],
    ['an emoji built with zero-width joiners', 'Family 👨\u200d👩\u200d👧'],
    ['a zero-width non-joiner that Persian needs', 'می\u200cخواهم'],
    ['an emoji with its variation selector', 'Fire ❤\ufe0f'],
    ['quotes, backslashes and markup', '"Quoted"\\Net\\<b>'],
    ['leading and trailing spaces', ' Home-Net '],
  ])('keeps %s', (_case, name) => {
    expect(visibleName(name)).toEqual({ text: name, hadHidden: false });
  });
});
