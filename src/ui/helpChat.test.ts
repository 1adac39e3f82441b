/*
 * Pins the help link's full URL, its space encoded as %20.
 */
import { helpLink } from './helpChat';

describe('help link', () => {
  it('opens WhatsApp chat with the support number and an encoded text', () => {
    expect(helpLink('919812345678')).toBe('https://wa.me/919812345678?text=Help%20needed');
  });
});
