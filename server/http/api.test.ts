/*
 * Puts request bodies through the read-then-check path: the readers note errors in one shared
 * record and give null, then checkedFields either throws a single 422 built from that record or
 * hands the fields on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiError, checkedFields, requiredText, type FieldErrors } from './api';

describe('checked fields', () => {
  // Both readers must run before checkedFields, which looks at the shared errors only once.
  const read = (body: Record<string, unknown>) => {
    const errors: FieldErrors = {};
    const mobile = requiredText(body, 'mobile', errors);
    const password = requiredText(body, 'password', errors, { exact: true });
    return checkedFields(errors, { mobile, password });
  };

  it('gives the fields once every one is usable', () => {
    assert.deepEqual(read({ mobile: '9876543210', password: ' x ' }), { mobile: '9876543210', password: ' x ' });
  });

  it('refuses with 422, headed by the first field error and naming every one', () => {
    assert.throws(
      () => read({ mobile: ' ', password: 7 }),
      (error: unknown) => {
        assert.ok(error instanceof ApiError);
        assert.equal(error.status, 422);
        // The heading follows insertion order: mobile is read first, so its error is the first key
        // in the record.
        assert.equal(error.message, 'The mobile field is required.');
        assert.deepEqual(error.errors, {
          mobile: ['The mobile field is required.'],
          password: ['The password field must be a string.'],
        });
        return true;
      },
    );
  });

  it('refuses a field error on a field that was read, such as a check after reading', () => {
    assert.throws(() => checkedFields({ mobile: ['The mobile must be 10 digits.'] }, { mobile: '12' }), ApiError);
  });

  it('never passes a null on as a value, even when no error says why', () => {
    // A null without a noted error is a mistake in the code, not in the request, so a plain Error
    // is expected, which the app answers with 500 and not 422.
    assert.throws(
      () => checkedFields({}, { mobile: null }),
      (error: unknown) => !(error instanceof ApiError),
    );
  });
});
