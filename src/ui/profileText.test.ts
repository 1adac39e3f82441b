/*
 * Checks that null and empty text take the fallback while a lone space stays.
 */
import { orFallback } from './profileText';

describe('stored profile fallbacks', () => {
  it.each([
    [null, 'Kestrova User'],
    ['', 'Kestrova User'],
    ['Asha', 'Asha'],
    [' ', ' '],
  ])('%j shows %j', (stored, shown) => {
    expect(orFallback(stored, 'Kestrova User')).toBe(shown);
  });
});
