import EN from '../../../assets/i18n/EN.json';
import { phaseNameKey } from './phase-name';

describe('phaseNameKey', () => {
  it.each([
    [{ burn_phase: 'empty', waiting: true }, 'homePage.phaseWaiting'],
    [{ burn_phase: 'phase1', waiting: false }, 'homePage.phase1'],
    [{ burn_phase: 'phase2-timer', waiting: false }, 'homePage.phase2'],
    [{ burn_phase: 'phase5-save', waiting: false }, 'homePage.phase5'],
    [{ burn_phase: 'door', waiting: false }, 'homePage.phaseDoor'],
    [{ burn_phase: 'temp-fault', waiting: false }, 'homePage.phaseFault'],
    [{ burn_phase: 'empty', waiting: false }, 'homePage.phaseEmpty'],
    [{ burn_phase: 'constructor', waiting: false }, 'homePage.phaseIdle'],
    [{ burn_phase: null, waiting: false }, 'homePage.phaseIdle'],
  ])('%j is named by %s', (fire, key) => {
    if (key !== 'homePage.phaseWaiting') {
      expect(phaseNameKey(fire, true)).toBe('homePage.phaseWaiting');
    }
    expect(phaseNameKey(fire)).toBe(key);
    // Every key it can give has an English text.
    expect((EN.homePage as Record<string, string>)[key.split('.')[1]]).toBeTruthy();
  });
});
