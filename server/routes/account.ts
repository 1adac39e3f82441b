import { Hono } from 'hono';
import { whenWritable, type Db } from '../domain/db';
import {
  ApiError,
  checkedFields,
  readJsonObject,
  refuseIfInvalid,
  requiredText,
  optionalText,
  type FieldErrors,
  type JsonObject,
} from '../http/api';
import { decoyHash, hashPassword, verifyPassword } from '../domain/passwords';
import {
  findPlayerByMobile,
  findPlayerByReferralCode,
  insertPlayer,
  MobileTakenError,
  setPasswordHash,
  userJson,
} from '../domain/players';
import { closeOtherSessions, closeSession, openSession } from '../domain/sessions';
import { requireSession, type AuthVariables } from '../http/requireSession';
import { paiseToRupees } from '../domain/money';
import { hiddenCharacters } from '../settings';
import type { SignInThrottle } from '../http/throttle';

const minPasswordLength = 8;
const maxNameLength = 255;
const mobilePattern = /^[0-9]{10}$/;

/** The sign-in's fields, or the 422 that names every one missing. */
function readSignIn(body: JsonObject) {
  const errors: FieldErrors = {};
  const mobile = requiredText(body, 'mobile', errors);
  const password = requiredText(body, 'password', errors, { exact: true });
  return checkedFields(errors, { mobile, password });
}

/**
 * The sign-up's fields, checked (the number free, the referral code one that
 * names a player), or the 422 with every field error.
 */
function readSignUp(db: Db, body: JsonObject) {
  const errors: FieldErrors = {};

  const rawName = requiredText(body, 'name', errors);
  const name = rawName?.trim() ?? null;
  const hidden = rawName === null ? null : hiddenCharacters(rawName);
  if (hidden) {
    errors.name = [`The name may not contain ${hidden}.`];
  } else if (name !== null && name.length > maxNameLength) {
    errors.name = [`The name may not be greater than ${maxNameLength} characters.`];
  }

  const mobile = requiredText(body, 'mobile', errors);
  if (mobile !== null) {
    if (!mobilePattern.test(mobile)) errors.mobile = ['The mobile must be 10 digits.'];
    else if (findPlayerByMobile(db, mobile)) errors.mobile = ['The mobile has already been taken.'];
  }

  const password = requiredText(body, 'password', errors, { exact: true });
  if (password !== null && password.length < minPasswordLength) {
    errors.password = [`The password must be at least ${minPasswordLength} characters.`];
  }

  // Codes are shown in capitals; a code typed in small letters is still the same code.
  const code = optionalText(body, 'referral_code', errors)?.trim().toUpperCase() ?? null;
  const inviter = code ? findPlayerByReferralCode(db, code) : undefined;
  if (code && !inviter) errors.referral_code = ['The selected referral code is invalid.'];
  return checkedFields(errors, { name, mobile, password, inviter });
}

/** The password change's fields, or the 422 that names every one missing. */
function readPasswordChange(body: JsonObject) {
  const errors: FieldErrors = {};
  const current = requiredText(body, 'current_password', errors, { exact: true });
  const next = requiredText(body, 'new_password', errors, { exact: true });
  const confirmation = requiredText(body, 'new_password_confirmation', errors, { exact: true });
  return checkedFields(errors, { current, next, confirmation });
}

/** Sign-in, sign-up and the signed-in player's own account. */
export function accountRoutes(db: Db, throttle: SignInThrottle) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  const signedIn = requireSession(db);

  routes.post('/login', async (c) => {
    await throttle.attempt(c);
    const { mobile, password } = readSignIn(await readJsonObject(c));
    // A locked number is refused before its password is looked at, right or wrong.
    await throttle.guess(mobile);
    const player = findPlayerByMobile(db, mobile);
    const isMatch = await verifyPassword(password, player?.password_hash ?? (await decoyHash()));
    if (!player || !isMatch) throw new ApiError(401, 'Invalid mobile number or password');
    await throttle.succeeded(mobile);
    return c.json({
      status: 'success',
      message: 'Login successful',
      token: await whenWritable(db, () => openSession(db, player.id)),
      user: userJson(player),
    });
  });

  routes.post('/signup', async (c) => {
    await throttle.attempt(c);
    const { name, mobile, password, inviter } = readSignUp(db, await readJsonObject(c));
    const passwordHash = await hashPassword(password);
    try {
      const player = await whenWritable(db, () =>
        insertPlayer(db, {
          name,
          mobile,
          passwordHash,
          referredBy: inviter?.id ?? null,
        }),
      );
      return c.json({ status: 'success', message: 'Account created successfully', user: userJson(player) }, 201);
    } catch (error) {
      // Another sign-up with the same number may have landed while the password was hashed.
      if (error instanceof MobileTakenError) {
        throw new ApiError(422, 'The mobile has already been taken.', {
          mobile: ['The mobile has already been taken.'],
        });
      }
      throw error;
    }
  });

  routes.get('/user/profile', signedIn, (c) => {
    const player = c.get('player');
    return c.json({
      status: 'success',
      data: {
        id: player.id,
        name: player.name,
        mobile: player.mobile,
        balance: paiseToRupees(player.balance_paise),
        referral_code: player.referral_code,
        created_at: player.created_at,
      },
    });
  });

  routes.post('/user/user-logout', signedIn, async (c) => {
    await whenWritable(db, () => closeSession(db, c.get('tokenHash')));
    return c.json({ status: 'success', message: 'Logged out successfully' });
  });

  routes.put('/user/change-password', signedIn, async (c) => {
    const { current, next, confirmation } = readPasswordChange(await readJsonObject(c));
    const player = c.get('player');
    // A session in other hands must not be a way to guess the password: the
    // current one counts with the sign-in's wrong passwords, under one lock.
    await throttle.guess(player.mobile);
    if (!(await verifyPassword(current, player.password_hash))) {
      refuseIfInvalid({ current_password: ['The current password is incorrect.'] });
    }
    await throttle.succeeded(player.mobile);
    if (next.length < minPasswordLength) {
      refuseIfInvalid({ new_password: [`The new password must be at least ${minPasswordLength} characters.`] });
    }
    if (next !== confirmation) {
      refuseIfInvalid({ new_password: ['The new password confirmation does not match.'] });
    }
    const passwordHash = await hashPassword(next);
    // The session that asked stays open: the player changed the password, not
    // the device. Every other session ends with the old password, at once.
    await whenWritable(db, () =>
      db
        .transaction(() => {
          setPasswordHash(db, player.id, passwordHash);
          closeOtherSessions(db, player.id, c.get('tokenHash'));
        })
        .immediate(),
    );
    return c.json({ status: 'success', message: 'Password changed successfully' });
  });

  return routes;
}
