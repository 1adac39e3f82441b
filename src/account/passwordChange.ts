import { field, nonEmptyText, readJson, type HttpResponse } from '../api/http';
import type { AlertContent } from '../ui/alertKinds';

// Rules of the password change. The app asks only for three filled fields and
// a matching confirmation; length and reuse are the backend's to judge.

export type PasswordForm = { current: string; next: string; confirmation: string };

export const PASSWORD_MESSAGES = {
  required: 'All fields are required.',
  mismatch: 'New password and confirm password do not match.',
  changed: 'Password changed successfully!',
  failed: 'Password change failed',
} as const;

/** The alert for a form that may not be sent, or null when it may. */
export function checkPasswordForm(form: PasswordForm): AlertContent | null {
  if (form.current === '' || form.next === '' || form.confirmation === '') {
    return { title: 'Error', message: PASSWORD_MESSAGES.required, type: 'error' };
  }
  if (form.next !== form.confirmation) {
    return { title: 'Error', message: PASSWORD_MESSAGES.mismatch, type: 'error' };
  }
  return null;
}

export function passwordChangeBody(form: PasswordForm) {
  return {
    current_password: form.current,
    new_password: form.next,
    new_password_confirmation: form.confirmation,
  };
}

/** Success is the HTTP status alone; a refusal's body must be JSON to be read. */
export function readPasswordChangeResponse(response: HttpResponse): AlertContent {
  if (response.isOk) return { title: 'Success', message: PASSWORD_MESSAGES.changed, type: 'success' };
  const body = readJson(response.text);
  if (!body.isJson) throw new Error(`The server answered ${response.status} with a body that is not JSON`);
  return {
    title: 'Error',
    message: nonEmptyText(field(body.value, 'message')) ?? PASSWORD_MESSAGES.failed,
    type: 'error',
  };
}
