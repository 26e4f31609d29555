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
    [{ burnPhase: 'idle', waiting: false }, 'homePage.phaseIdle'],
    [{ burnPhase: 'phase9', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: '', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: 'IDLE', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: 'constructor', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: '__proto__', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: 'toString', waiting: false }, 'homePage.phaseUnknown'],
    [{ burnPhase: null, waiting: false }, 'homePage.phaseUnknown'],
  ])('%j is named by %s', (fire, key) => {
    if (key !== 'homePage.phaseWaiting') {
      expect(phaseNameKey(fire, true)).toBe('homePage.phaseWaiting');
    }
    expect(phaseNameKey(fire)).toBe(key);
    // Every key it can give has an English text.
    expect((EN.homePage as Record<string, string>)[key.split('.')[1]]).toBeTruthy();
  });
});
