/*
 * Covers the update decision from its smallest rule up: ordering two versions, reading the
 * mandatory flag, then turning a settings body into an offer, null or an error. The web link test
 * stands apart, since an offer is built without checking its link. All inputs are plain values, so
 * no platform version or network is involved.
 */
import { compareVersions, isMandatoryUpdate, isWebLink, readUpdateOffer } from './update';

describe('compareVersions', () => {
  // Versions compare part by part from the left, and the first difference decides. '1.10' beats
  // '1.9' because 10 > 9 as numbers. A part with a suffix counts as 0, so '1.2-beta' reads as 1, 0
  // and loses to '1.1'. '0x10' must also read as 0: a plain Number conversion would make it 16 and
  // turn the expected -1 into 1.
  it.each([
    ['parts compare as numbers', '1.10', '1.9', 1],
    ['the older the other way round', '1.9', '1.10', -1],
    ['1.0.10 is newer than 1.0.9', '1.0.10', '1.0.9', 1],
    ['missing trailing parts count as zeros', '1.2', '1.2.0', 0],
    ['and the other way round', '1.2.0.0', '1.2', 0],
    ['a longer version with a non-zero tail is newer', '1.2.0.1', '1.2', 1],
    ['blanks around parts are ignored', ' 2 . 0 . 0 ', '2.0.0', 0],
    ['blanks around the whole text', '\t2.0.0 \n', '1.9.9', 1],
    ['a part with a suffix counts as 0', '1.2-beta', '1.1', -1],
    ['so 2.0-rc equals 2.0', '2.0-rc', '2.0', 0],
    ['letters count as 0', '1.x', '1.0', 0],
    ['a hexadecimal part is not a decimal number', '1.0x10', '1.1', -1],
    ['empty parts read as 0', '1..2', '1.0.2', 0],
    ['empty texts are equal', '', '', 0],
    ['anything newer than an empty text', '0.0.1', '', 1],
    ['leading zeros do not matter', '1.02', '1.2', 0],
    ['a leading sign is part of the number', '-1', '0', -1],
    ['equal versions', '3.4.5', '3.4.5', 0],
  ])('%s: %j against %j gives %d', (_, first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });
});

describe('isMandatoryUpdate', () => {
  // The match is strict in both type and value: ' 1' is not trimmed and 2 is not taken as truthy,
  // so both leave the update optional.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
    [' 1', false],
    [2, false],
  ])('force_update %j is mandatory: %s', (value, expected) => {
    expect(isMandatoryUpdate(value)).toBe(expected);
  });
});

describe('readUpdateOffer', () => {
  // JSON.stringify drops a key whose value is undefined, so settings(undefined) gives a body with
  // no data key at all.
  const settings = (data: unknown) => JSON.stringify({ status: 'success', data });
  const link = 'https://kestrova.app/download/kestrova.apk';

  // An offer depends on the version alone: a missing or non-text update_url still gives one, with
  // an empty link. An empty own version is replaced by '0.0.1', which '0.0.2' beats. Blanks around
  // either version do not count.
  it.each([
    [
      'a newer version',
      { app_version: '1.0.10', update_url: link, force_update: false },
      '1.0.9',
      { link, isMandatory: false },
    ],
    [
      'a newer one with blanks around it',
      { app_version: '  2.0.0 ', update_url: link },
      '1.9.9',
      { link, isMandatory: false },
    ],
    [
      'a mandatory one',
      { app_version: '2.0', update_url: link, force_update: 1 },
      '1.0.0',
      { link, isMandatory: true },
    ],
    [
      'an optional one for force_update "true"',
      { app_version: '2.0', update_url: link, force_update: 'true' },
      '1.0.0',
      { link, isMandatory: false },
    ],
    [
      'no link when update_url is missing',
      { app_version: '2.0', force_update: true },
      '1.0.0',
      { link: '', isMandatory: true },
    ],
    [
      'no link when update_url is not a text',
      { app_version: '2.0', update_url: 5 },
      '1.0.0',
      { link: '', isMandatory: false },
    ],
    ['against "0.0.1" when the own version is empty', { app_version: '0.0.2' }, '', { link: '', isMandatory: false }],
    ['an own version with blanks around it', { app_version: '1.0.1' }, ' 1.0.0 ', { link: '', isMandatory: false }],
  ])('offers %s', (_, data, own, offer) => {
    expect(readUpdateOffer(settings(data), own)).toEqual(offer);
  });

  it.each([
    ['the same version', { app_version: '1.2', update_url: link }, '1.2.0'],
    ['an older version', { app_version: '1.1.9', update_url: link }, '1.2.0'],
    ['"0.0.1" against an empty own version', { app_version: '0.0.1' }, ''],
    ['an empty version', { app_version: '', update_url: link }, '1.0.0'],
    ['a version 0', { app_version: 0 }, '1.0.0'],
    ['a version false', { app_version: false }, '1.0.0'],
    ['a version null', { app_version: null }, '1.0.0'],
    ['no version', { update_url: link }, '1.0.0'],
    ['data that is not a record', 'settings', '1.0.0'],
    ['no data', undefined, '1.0.0'],
  ])('offers nothing for %s', (_, data, own) => {
    expect(readUpdateOffer(settings(data), own)).toBeNull();
  });

  // The number 2 is not empty, so unlike 0 it reaches the type check and throws. The last two
  // bodies fail earlier, at the JSON step.
  it.each([
    ['a version that is a number', settings({ app_version: 2 }), /not a text/],
    ['a version that is an object', settings({ app_version: { major: 2 } }), /not a text/],
    ['an HTML page', '<html><body>Bad gateway</body></html>', /not JSON/],
    ['an empty body', '', /not JSON/],
  ])('fails on %s', (_, text, error) => {
    expect(() => readUpdateOffer(text, '1.0.0')).toThrow(error);
  });

  // These bodies are valid JSON, so they must not throw. The text 'null' is the delicate one: its
  // parsed value is null, yet it has to count as JSON.
  it('reads any answer without a data record as nothing to offer', () => {
    for (const text of ['null', '[]', '"text"', '42']) expect(readUpdateOffer(text, '1.0.0')).toBeNull();
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://kestrova.app/download/kestrova.apk', true],
    ['http://127.0.0.1:8080/kestrova.apk', true],
    ['HTTPS://KESTROVA.APP/', true],
    ['market://details?id=com.kestrova.app', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/kestrova.apk', false],
    ['kestrova.app/download', false],
    ['https://', false],
    [' https://kestrova.app/', false],
  ])('%j is a web link: %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
