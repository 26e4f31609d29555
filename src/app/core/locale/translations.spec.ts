/*
 * Holds the four translation files to one shape and to fixed wordings, reading the JSON directly
 * without any app code. Each file is flattened once to "section.key" entries, which the tests then
 * only read. English is the reference: its keys are checked against the lists below, and the other
 * files are compared with English, key order included. The remaining tests check the texts
 * themselves: none empty by accident, placeholders exactly where expected, and selected wordings.
 */
import appConfig from '../../../assets/app_config.json';
import DE from '../../../assets/i18n/DE.json';
import EN from '../../../assets/i18n/EN.json';
import IT from '../../../assets/i18n/IT.json';
import SK from '../../../assets/i18n/SK.json';

type TranslationFile = Record<string, Record<string, unknown>>;
type Lang = 'EN' | 'DE' | 'SK' | 'IT';

const files: Record<Lang, TranslationFile> = { EN, DE, SK, IT };
const langs = Object.keys(files) as Lang[];
const others: Lang[] = ['DE', 'SK', 'IT'];

/** Flattens a file to "section.key" → text. */
function flatten(file: TranslationFile): Map<string, unknown> {
  // A Map keeps insertion order, so the flattened keys stay in the file's order, which the
  // comparison with English relies on.
  const flat = new Map<string, unknown>();
  for (const [section, keys] of Object.entries(file)) {
    for (const [key, text] of Object.entries(keys)) flat.set(`${section}.${key}`, text);
  }
  return flat;
}

const flat = Object.fromEntries(langs.map((l) => [l, flatten(files[l])])) as Record<
  Lang,
  Map<string, unknown>
>;
/**
 * A key the file lacks gives undefined, so comparing it with an expected text fails instead of
 * throwing.
 */
const text = (lang: Lang, key: string): unknown => flat[lang].get(key);

/** The screens' sections and keys as the app has always had them; texts added later come after. */
const SCREEN_KEYS: Record<string, readonly string[]> = {
  loginPage: [
    'emailIpt',
    'passwordIpt',
    'loginBtn',
    'localBtn',
    'selectLocal',
    'privacyBtn',
    'unknownUser',
    'incorrectPassword',
    'localFailure',
  ],
  archivePage: ['maxTemp', 'burnTime'],
  manualPage: [
    'phaseZero',
    'phaseOne',
    'phaseTwo',
    'phaseThree',
    'phaseFour',
    'phaseFive',
    'phaseFiveVS',
    'door',
    'temperature',
    'flap',
    'time',
    'relay',
    'alert',
    'archive',
    'settings',
    'back',
    'confirm',
    'fireplace',
  ],
  connectionPage: [
    'connected',
    'disconnected',
    'connecting',
    'registered',
    'initial',
    'login-is-used',
    'unregister',
    'register',
  ],
  registrationPage: [
    'emailIpt',
    'passwordIpt',
    'repeatPasswordIpt',
    'register',
    'prefix',
    'privacy',
    'postfix',
    'wifiSuccess',
    'incorrectPassword',
    'connectionTimeout',
    'APnotFound',
    'connectionFailed',
    'cannotFindSSID',
  ],
  settingsPage: ['close-timeout', 'alertHeader', 'incorrectPassword'],
  adminSettingsPage: [
    'disabled',
    'offFlapOpen',
    'offDoorOpen',
    'onUntilTstart',
    'onFlapOpen',
    'reset',
  ],
  adminSlidersPage: [
    'start-temp',
    'time2',
    'flap2',
    'temp3',
    'flap3',
    'temp4',
    'flap4',
    'temp5',
    'flap5',
    'close-timeout',
    '°C',
    'min',
    '%',
    '%fromMax',
  ],
  resetSettingsPage: ['reset', 'delete'],
  testingPage: ['invalid', 'open', 'closed', 'error', 'flap', 'relay', 'on', 'off'],
  relaySettingsPage: ['disabled', 'offFlapOpen', 'offDoorOpen', 'onUntilTstart', 'onFlapOpen'],
  infoPage: ['manufacturer', 'compatibility'],
};

describe('translation files', () => {
  // `toEqual` compares arrays position by position, so swapping two codes in the config fails as
  // well as adding or dropping one.
  it('lists the four languages in the app config, in order', () => {
    expect(appConfig.languages).toEqual(['EN', 'DE', 'SK', 'IT']);
  });

  /** The app's own texts beyond the 90 of the screens' descriptions. */
  const APP_KEYS = [
    'loginPage.demoBtn',
    'settingsPage.demoCodes',
    'settingsPage.demoService',
    'settingsPage.demoExtended',
    'settingsPage.demoReset',
    'settingsPage.leaveDemo',
    'header.demoBadge',
    'loginPage.noDevice',
    'loginPage.devicesFailed',
    'loginPage.devicesUnreadable',
    'loginPage.retry',
    'homePage.noAnswerSince',
    'homePage.sensorFault',
    'homePage.phaseUnknown',
    'loginPage.missingCredentials',
    'loginPage.requestFailed',
    'loginPage.unexpectedAnswer',
    'registrationPage.registered',
    'registrationPage.loginIsUsed',
    'registrationPage.registrationFailed',
    'registrationPage.registrationRefused',
    'registrationPage.registerFirst',
    'registrationPage.emailMissing',
    'registrationPage.emailInvalid',
    'registrationPage.passwordMissing',
    'registrationPage.repeatMissing',
    'registrationPage.repeatMismatch',
    'registrationPage.consentMissing',
    'registrationPage.rescan',
    'registrationPage.scanFailed',
    'registrationPage.noNetworks',
    'registrationPage.currentNetwork',
    'registrationPage.joining',
    'registrationPage.saveFailed',
    'connectionPage.unregisterConfirm',
    'connectionPage.unregisterConfirmNoAccount',
    'connectionPage.cancel',
    'connectionPage.unregistered',
    'connectionPage.unregisterFailed',
    'connectionPage.noAnswerSince',
    'connectionPage.unregisterWaits',
    'archivePage.empty',
    'archivePage.failed',
    'archivePage.burnFailed',
    'archivePage.curveFailed',
    'archivePage.burnLoading',
    'archivePage.loading',
    'archivePage.retry',
    'archivePage.chartTimeAxis',
    'archivePage.chartTempAxis',
    'archivePage.chartMinute',
    'archivePage.chartTemp',
    'settingsPage.saved',
    'settingsPage.notSaved',
    'settingsPage.retry',
    ...[
      'archiveDialog',
      'factoryDialog',
      'cancel',
      'confirmDelete',
      'confirmReset',
      'archiveDeleted',
      'archiveNotDeleted',
      'resetDone',
      'relayStepFailed',
      'modelStepFailed',
      'eraseStepFailed',
      'archiveStepFailed',
    ].map((k) => `resetSettingsPage.${k}`),
    ...['running', 'started', 'finished', 'notStarted'].map((k) => `testingPage.${k}`),
  ];
  // The twelve sections of `SCREEN_KEYS` in the same order, then `header` and `homePage`. The
  // order counts, because the list is compared with the first fourteen sections of each file.
  const screenSections = [
    'loginPage',
    'archivePage',
    'manualPage',
    'connectionPage',
    'registrationPage',
    'settingsPage',
    'adminSettingsPage',
    'adminSlidersPage',
    'resetSettingsPage',
    'testingPage',
    'relaySettingsPage',
    'infoPage',
    'header',
    'homePage',
  ];

  it("has the app's own texts beside the screens' in English", () => {
    // The second argument of `expect` is the failure message; without it a failing loop would not
    // tell which key is absent.
    for (const key of APP_KEYS) expect(flat.EN.has(key), key).toBe(true);
  });

  it('keeps the 90 keys of the twelve screen sections in English', () => {
    const keys = Object.entries(SCREEN_KEYS).flatMap(([section, names]) =>
      names.map((name) => `${section}.${name}`),
    );
    // Guards the list itself: a name deleted from `SCREEN_KEYS` would simply no longer be looked
    // up, and the loop below would still pass.
    expect(keys.length).toBe(90);
    for (const key of keys) expect(flat.EN.has(key), key).toBe(true);
  });

  it("starts every file with the screen sections and the header's; the features' sections follow", () => {
    for (const lang of langs) {
      expect(Object.keys(files[lang]).slice(0, screenSections.length), lang).toEqual(
        screenSections,
      );
      // Sections after the first fourteen have no list of their own; they only have to match the
      // English file in name and order.
      expect(Object.keys(files[lang]), lang).toEqual(Object.keys(files.EN));
    }
  });

  // Both sides are arrays, so a missing, extra or moved key fails alike. A new text therefore goes
  // into all four files at the same place, and `loginPage.selectLocal` must stay out of the other
  // three.
  it.each(others)('%s has the English keys less loginPage.selectLocal', (lang) => {
    const expected = [...flat.EN.keys()].filter((k) => k !== 'loginPage.selectLocal');
    expect([...flat[lang].keys()]).toEqual(expected);
  });

  /** The texts that take values, with their placeholders; no other text holds any. */
  const counted = (name: string, placeholders: readonly string[]) =>
    Object.fromEntries(
      ['One', 'Few', 'Other'].map((form) => [`insightsPage.${name}${form}`, placeholders]),
    );
  // A key listed here must hold each of its placeholders exactly once in every language. `counted`
  // spreads one name over three plural forms: 'progress' becomes insightsPage.progressOne,
  // progressFew and progressOther, each with both placeholders. The four names in the reduce give
  // twelve more keys, each taking {{count}}.
  const PLACEHOLDERS: Record<string, readonly string[]> = {
    'loginPage.unexpectedAnswer': ['{{code}}'],
    'registrationPage.joining': ['{{network}}'],
    'registrationPage.notConnectedYet': ['{{network}}'],
    'connectionPage.unregisterConfirm': ['{{account}}'],
    'common.outsideRange': ['{{range}}'],
    'insightsPage.aboveMax': ['{{max}}'],
    'registrationPage.stepAccountDone': ['{{email}}'],
    'registrationPage.stepDone': ['{{email}}'],
    ...counted('progress', ['{{read}}', '{{total}}']),
    ...['failed', 'unreadable', 'adviceNeverReached', 'adviceAboveMax'].reduce(
      (all, name) => ({ ...all, ...counted(name, ['{{count}}']) }),
      {},
    ),
  };

  it.each(langs)('%s holds only plain, non-empty texts (but the allowed empty ones)', (lang) => {
    const allowedEmpty = lang === 'DE' ? [] : ['registrationPage.postfix'];
    for (const [key, value] of flat[lang]) {
      expect(typeof value, `${lang} ${key}`).toBe('string');
      // Works in both directions: a key in `allowedEmpty` has to be empty, and any other key must
      // not be.
      expect(value === '', `${lang} ${key} empty`).toBe(allowedEmpty.includes(key));
      // Cuts the text at each expected placeholder and counts the pieces. For "{{read}} of
      // {{total}}" one piece becomes two at {{read}} and three at {{total}}, one more each time.
      // An absent placeholder adds no piece and a repeated one adds two, so both fail.
      let rest = [value as string];
      for (const placeholder of PLACEHOLDERS[key] ?? []) {
        const parts = rest.flatMap((part) => part.split(placeholder));
        expect(parts, `${lang} ${key} takes ${placeholder} once`).toHaveLength(rest.length + 1);
        rest = parts;
      }
      // Braces still left in the pieces belong to a placeholder that is not listed for this key,
      // such as a misspelt name or one written with inner spaces.
      for (const part of rest) expect(part, `${lang} ${key}`).not.toMatch(/\{\{|\}\}/);
    }
  });

  // Exact wording, with capitals and punctuation. The same key name can read differently in two
  // sections: `incorrectPassword` has a small "p" in loginPage and a capital one in settingsPage.
  it.each([
    ['loginPage.incorrectPassword', 'Incorrect password!!!'],
    ['loginPage.unknownUser', 'Unknown username!!!'],
    ['loginPage.localFailure', 'Could not establish local connection!'],
    ['settingsPage.incorrectPassword', 'Incorrect Password!!!'],
    ['registrationPage.connectionFailed', 'Connection Failed!!!'],
    ['registrationPage.wifiSuccess', 'Wifi connection established!'],
    ['connectionPage.initial', 'No registration'],
    ['connectionPage.login-is-used', 'Login is already in use'],
    ['manualPage.phaseFiveVS', 'Phase 5 - flap 0%'],
    ['manualPage.alert', 'Notice (alert)'],
    ['adminSlidersPage.%fromMax', '% from Tmax'],
    ['relaySettingsPage.onUntilTstart', 'ON until Tstart is reached'],
    ['testingPage.invalid', 'Error'],
    ['testingPage.open', 'Opened'],
  ])('English %s reads %j', (key, expected) => {
    expect(text('EN', key)).toBe(expected);
  });

  // Follows the same split as `allowedEmpty` above, so a change in which languages fill `postfix`
  // has to be made in both tests.
  it('closes the German consent sentence in postfix, which the others leave empty', () => {
    expect(text('DE', 'registrationPage.postfix')).not.toBe('');
    for (const lang of ['EN', 'SK', 'IT'] as Lang[]) {
      expect(text(lang, 'registrationPage.postfix'), lang).toBe('');
    }
  });

  // Each unit's text must equal its key. `formatWithUnitText` recognises a unit by its exact text,
  // so a translated "%" would lose the per cent rule and get a space in English too.
  it.each(['°C', 'min', '%'])('unit %s is the same in every language', (unit) => {
    for (const lang of langs) expect(text(lang, `adminSlidersPage.${unit}`), lang).toBe(unit);
  });

  it('translates the glow extension, slider and output test texts into Italian too', () => {
    const units = ['adminSlidersPage.°C', 'adminSlidersPage.min', 'adminSlidersPage.%'];
    const once = [...flat.EN.keys()].filter(
      (k) =>
        k === 'settingsPage.close-timeout' ||
        ((k.startsWith('adminSlidersPage.') || k.startsWith('testingPage.')) && !units.includes(k)),
    );
    // Fixes how many texts the filter picks, so that it cannot quietly match fewer. Adding a text
    // to adminSlidersPage or testingPage means raising this number.
    expect(once.length).toBe(27);
    // Every picked text has to differ from the English one, so a word spelt alike in both
    // languages would fail here; the three units are left out for that reason.
    for (const key of once) expect(text('IT', key), key).not.toBe(text('EN', key));
  });

  it('names the open door "Otvorené dvere" in Slovak', () => {
    expect(text('SK', 'manualPage.door')).toBe('Otvorené dvere');
  });
});
