/*
 * Checks the icon, colour and badge each alert type gets. The match is exact, so 'info', 'Success'
 * and undefined all fall through to the error look.
 */
import { alertLook } from './alertKinds';

describe('alert look', () => {
  it.each([
    ['success', 'check-circle', '#20D98A', 'rgba(32, 217, 138, 0.1)'],
    ['warning', 'alert-triangle', '#FFB547', 'rgba(255, 181, 71, 0.1)'],
    ['error', 'alert-circle', '#FF5C6C', 'rgba(255, 92, 108, 0.1)'],
    ['info', 'alert-circle', '#FF5C6C', 'rgba(255, 92, 108, 0.1)'],
    ['Success', 'alert-circle', '#FF5C6C', 'rgba(255, 92, 108, 0.1)'],
    [undefined, 'alert-circle', '#FF5C6C', 'rgba(255, 92, 108, 0.1)'],
  ])('%j', (type, icon, color, badge) => {
    expect(alertLook(type)).toEqual({ icon, color, badge });
  });
});
