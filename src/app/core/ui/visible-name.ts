/**
 * Characters that change how a name is drawn without being seen: the bidirectional controls
 * (one of them draws "Home-Net" from a name that reads backwards), invisible spaces and joiners
 * that make two different names look alike, and control characters. The zero-width joiner and
 * non-joiner stay: emoji and several scripts need them to be drawn right.
 */
const HIDDEN = new RegExp(
  [
    '[\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]', // bidirectional marks and controls
    '[\\u00ad\\u180e\\u200b\\u2060-\\u2064\\u206a-\\u206f\\ufeff]', // invisible format characters
    '[\\u0000-\\u001f\\u007f-\\u009f]', // control characters
  ].join('|'),
  'gu',
);

/** A name as the screen draws it. */
export interface VisibleName {
  /** The name without its hidden characters. */
  readonly text: string;
  /** Hidden characters were taken out: the name is not what it looks like. */
  readonly hadHidden: boolean;
}

/**
 * A name that came from outside (a network's broadcast name), made safe to show: what it holds
 * but cannot be seen is taken out. The name itself is kept elsewhere as it came, for what is
 * written back.
 */
export function visibleName(name: string): VisibleName {
  const text = name.replace(HIDDEN, '');
  return { text, hadHidden: text.length !== name.length };
}
