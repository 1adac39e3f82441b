/*
 * Checks how readSettings turns environment variables into limits, host names and a time zone.
 * Each test passes its own object in place of process.env, so variables set on the machine can't
 * change the outcome. The first two tests cover an empty environment and one with accepted values;
 * a table of bad values then becomes one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultMoneyLimits, defaultSessionIdleDays, defaultThrottle, readSettings, SettingError } from './settings';

describe('server settings', () => {
  it('has defaults for the limits', () => {
    const settings = readSettings({});
    assert.deepEqual(settings.throttle, defaultThrottle);
    assert.equal(settings.sessionIdleDays, defaultSessionIdleDays);
    assert.deepEqual(settings.allowedHosts, []);
    assert.equal(settings.timeZone, 'Asia/Kolkata');
    assert.deepEqual(settings.money, defaultMoneyLimits);
    assert.equal(settings.historyLimit, 500);
    // The comparison above uses the same constant readSettings falls back on, so it would pass
    // whatever the numbers were; this line pins them.
    assert.deepEqual(defaultMoneyLimits, { maxAmountRupees: 1_000_000, pendingPerKind: 3 });
  });

  it('reads the limits and the extra host names', () => {
    // The stray spaces and the capital K are deliberate: values are trimmed and hosts lowercased.
    // 500 is the smallest largest amount accepted, the other side of the 499 refused below.
    const settings = readSettings({
      KESTROVA_SIGNIN_FAILURES: '3',
      KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE: ' 12 ',
      KESTROVA_SIGNIN_LOCK_SECONDS: '5',
      KESTROVA_SESSION_IDLE_DAYS: '0.5',
      KESTROVA_ALLOWED_HOSTS: 'Kestrova.lan, 10.0.2.2,[fd00::1]',
      KESTROVA_TIME_ZONE: ' Europe/London ',
      KESTROVA_MAX_AMOUNT_RUPEES: '500',
      KESTROVA_PENDING_REQUESTS: '1',
      KESTROVA_HISTORY_LIMIT: '50',
    });
    assert.deepEqual(settings.throttle, { failuresPerMobile: 3, attemptsPerAddress: 12, lockSeconds: 5 });
    assert.equal(settings.sessionIdleDays, 0.5);
    assert.deepEqual(settings.allowedHosts, ['kestrova.lan', '10.0.2.2', '[fd00::1]']);
    assert.equal(settings.timeZone, 'Europe/London');
    assert.deepEqual(settings.money, { maxAmountRupees: 500, pendingPerKind: 1 });
    assert.equal(settings.historyLimit, 50);
  });

  // Each row holds the end of the test's title, the environment and a pattern for the error
  // message. Several sit just past a limit: 90071992547410 rupees is 9007199254741000 paise, above
  // the largest safe integer, 9007199254740991. In "kestrova.lan,," the split leaves empty
  // entries, which fail the host pattern.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['no failures allowed at all', { KESTROVA_SIGNIN_FAILURES: '0' }, /KESTROVA_SIGNIN_FAILURES/],
    ['a fraction of an attempt', { KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE: '2.5' }, /KESTROVA_SIGNIN_ATTEMPTS_PER_MINUTE/],
    ['a lock in words', { KESTROVA_SIGNIN_LOCK_SECONDS: 'a minute' }, /KESTROVA_SIGNIN_LOCK_SECONDS/],
    ['sessions that never last', { KESTROVA_SESSION_IDLE_DAYS: '0' }, /KESTROVA_SESSION_IDLE_DAYS/],
    ['a negative idle time', { KESTROVA_SESSION_IDLE_DAYS: '-1' }, /KESTROVA_SESSION_IDLE_DAYS/],
    ['a host with a port', { KESTROVA_ALLOWED_HOSTS: 'kestrova.lan:8080' }, /KESTROVA_ALLOWED_HOSTS/],
    ['a host with a path', { KESTROVA_ALLOWED_HOSTS: 'kestrova.lan/api' }, /KESTROVA_ALLOWED_HOSTS/],
    ['an empty entry', { KESTROVA_ALLOWED_HOSTS: 'kestrova.lan,,' }, /KESTROVA_ALLOWED_HOSTS/],
    ['a time zone nobody keeps', { KESTROVA_TIME_ZONE: 'Mars/Olympus_Mons' }, /KESTROVA_TIME_ZONE/],
    ['a largest amount below the smallest withdrawal', { KESTROVA_MAX_AMOUNT_RUPEES: '499' }, /from 500 to/],
    [
      'a largest amount past where paise stay exact',
      { KESTROVA_MAX_AMOUNT_RUPEES: '90071992547410' },
      /KESTROVA_MAX_AMOUNT_RUPEES must be a whole number from 500 to 90071992547409/,
    ],
    ['an amount with paise', { KESTROVA_MAX_AMOUNT_RUPEES: '1000.50' }, /KESTROVA_MAX_AMOUNT_RUPEES/],
    ['no request waiting at all', { KESTROVA_PENDING_REQUESTS: '0' }, /KESTROVA_PENDING_REQUESTS/],
    ['lists of nothing', { KESTROVA_HISTORY_LIMIT: '0' }, /KESTROVA_HISTORY_LIMIT/],
    ['a demo name with an escape', { KESTROVA_DEMO_NAME: 'Demo\u001b[31m' }, /KESTROVA_DEMO_NAME/],
    ['a demo name with a line break', { KESTROVA_DEMO_NAME: 'Demo\nPlayer' }, /KESTROVA_DEMO_NAME/],
    ['a demo name with a direction override', { KESTROVA_DEMO_NAME: 'Demo \u202Ereyalp' }, /KESTROVA_DEMO_NAME/],
  ];
  for (const [name, env, message] of refusals) {
    it(`refuses ${name}`, () => {
      // Both checks matter: the class rules out an accidental TypeError, and the pattern shows
      // that the intended rule did the refusing.
      assert.throws(
        () => readSettings(env),
        (error: unknown) => error instanceof SettingError && message.test(error.message),
      );
    });
  }
});
