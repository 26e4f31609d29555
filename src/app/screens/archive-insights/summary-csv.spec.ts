/*
 * Checks the CSV rows and the file name of the burn summary with fixed instants and one named
 * zone, so the result does not depend on the machine's own zone.
 */
import { burnFacts } from './burn-facts';
import { SUMMARY_HEADER, summaryCsv, summaryFileName } from './summary-csv';

const ZONE = 'Europe/Bratislava';

describe('summary CSV', () => {
  it('writes one row per burn, oldest first, empty where nothing could be read', () => {
    const newer = Date.UTC(2025, 1, 26, 18, 5);
    const older = Date.UTC(2025, 1, 20, 17, 30);
    const burns = [
      { index: 0, key: 'a', time: newer },
      { index: 1, key: 'b', time: older },
      { index: 2, key: 'c', time: Date.UTC(2025, 1, 10) },
      { index: 3, key: 'd', time: null },
    ];
    // Burn 'c' has no entry here, so its row keeps the date and six empty fields; 'd' has no time
    // and gets no row.
    const facts = new Map([
      [
        'a',
        burnFacts({
          'burn-peak-temp': '850',
          'time-close': 95,
          'time-start-temp': 12,
          'time-temp3': 40,
          'time-temp4': 0,
          'time-temp5': 88,
        }),
      ],
      ['b', burnFacts({ 'burn-peak-temp': 'hot', 'time-close': 60, 'time-start-temp': 0 })],
    ]);
    expect(summaryCsv(burns, facts, ZONE).split('\r\n')).toEqual([
      SUMMARY_HEADER,
      '2025-02-10 01:00,,,,,,',
      '2025-02-20 18:30,60,,,,,',
      '2025-02-26 19:05,95,850,12,40,,88',
      '',
    ]);
  });

  it('names the file after the day it was made', () => {
    // 23:30 UTC on 1 March is already 00:30 on 2 March in the zone, so the name takes the local
    // day.
    expect(summaryFileName(Date.UTC(2025, 2, 1, 23, 30), ZONE)).toBe('burn-summary-2025-03-02.csv');
  });
});
