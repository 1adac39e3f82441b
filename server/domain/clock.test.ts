// The service's clock reads every time in its own zone, whatever zone the
// process runs in: here the process is put in a zone far from it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  calendarDay,
  dayAfter,
  defaultTimeZone,
  localDay,
  localMoment,
  minuteOfDay,
  readableTime,
  setServiceTimeZone,
} from './clock';

const processZone = process.env.TZ;
before(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
after(() => {
  process.env.TZ = processZone;
  setServiceTimeZone(defaultTimeZone);
});

describe('days typed by the operator', () => {
  const cases: [string, string | null][] = [
    ['2026-03-12', '2026-03-12'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-13-45', null],
    ['2026-00-10', null],
    ['0000-00-00', null],
    ['0000-01-01', null],
    ['2026-3-12', null],
    [' 2026-03-12', null],
    ['12-03-2026', null],
  ];
  for (const [text, day] of cases) {
    it(`reads ${JSON.stringify(text)} as ${day ?? 'no day'}`, () => assert.equal(calendarDay(text), day));
  }

  it('counts days across months, years and leap days', () => {
    assert.equal(dayAfter('2026-12-31', 1), '2027-01-01');
    assert.equal(dayAfter('2028-03-01', -1), '2028-02-29');
    assert.equal(dayAfter('2026-03-12', 0), '2026-03-12');
  });
});

describe('the service zone', () => {
  const stored = '2026-03-12T11:05:00.000Z';
  const zones: [string, string, string, number][] = [
    // zone, the stored time as the lists show it, the day, the minute of that day
    ['Asia/Kolkata', '12 Mar 2026, 04:35 PM', '2026-03-12', 16 * 60 + 35],
    ['UTC', '12 Mar 2026, 11:05 AM', '2026-03-12', 11 * 60 + 5],
    // Summer time has begun there (on 8 March): four hours behind, not five.
    ['America/New_York', '12 Mar 2026, 07:05 AM', '2026-03-12', 7 * 60 + 5],
    ['Pacific/Kiritimati', '13 Mar 2026, 01:05 AM', '2026-03-13', 65],
  ];
  for (const [zone, shown, day, minute] of zones) {
    it(`reads a stored time on the clock of ${zone}`, () => {
      setServiceTimeZone(zone);
      const at = new Date(stored);
      assert.equal(readableTime(stored), shown);
      assert.equal(localDay(at), day);
      assert.equal(minuteOfDay(at), minute);
    });
  }

  it('finds the moment a time on the service clock names, on either side of a change of the clocks', () => {
    setServiceTimeZone('America/New_York');
    assert.equal(localMoment('2026-03-07', 0, '09:00').toISOString(), '2026-03-07T14:00:00.000Z');
    assert.equal(localMoment('2026-03-07', 2, '09:00').toISOString(), '2026-03-09T13:00:00.000Z');
    setServiceTimeZone(defaultTimeZone);
    assert.equal(localMoment('2026-03-12', 0, '16:35').toISOString(), '2026-03-12T11:05:00.000Z');
    assert.equal(localMoment('2026-03-12', -1, '00:00').toISOString(), '2026-03-10T18:30:00.000Z');
  });

  it('refuses a zone it does not know', () => {
    assert.throws(() => setServiceTimeZone('Mars/Olympus_Mons'), RangeError);
  });
});
