/*
 * Runs a table of fire states through phaseNameKey and checks that the key each one gives has a
 * text in the English translations.
 */
import EN from '../../../assets/i18n/EN.json';
import { phaseNameKey } from './phase-name';

describe('phaseNameKey', () => {
  it.each([
    [{ burnPhase: 'empty', waiting: true }, 'homePage.phaseWaiting'],
    [{ burnPhase: 'phase1', waiting: false }, 'homePage.phase1'],
    [{ burnPhase: 'phase2-timer', waiting: false }, 'homePage.phase2'],
    [{ burnPhase: 'phase5-save', waiting: false }, 'homePage.phase5'],
    [{ burnPhase: 'door', waiting: false }, 'homePage.phaseDoor'],
    [{ burnPhase: 'temp-fault', waiting: false }, 'homePage.phaseFault'],
    [{ burnPhase: 'empty', waiting: false }, 'homePage.phaseEmpty'],
    [{ burnPhase: 'constructor', waiting: false }, 'homePage.phaseIdle'],
    [{ burnPhase: null, waiting: false }, 'homePage.phaseIdle'],
  ])('%j is named by %s', (fire, key) => {
    // The waiting row gives phaseWaiting with or without the flag; the other rows, such as phase1,
    // show that silence alone overrides a known phase.
    if (key !== 'homePage.phaseWaiting') {
      expect(phaseNameKey(fire, true)).toBe('homePage.phaseWaiting');
    }
    expect(phaseNameKey(fire)).toBe(key);
    // Every key it can give has an English text.
    expect((EN.homePage as Record<string, string>)[key.split('.')[1]]).toBeTruthy();
  });
});
