import { field, isRecord, readJson } from '../api/http';
import { isEmptyValue } from '../api/values';

// The update check and the exit prompt of the home dashboard.

export const UPDATE_DIALOG = {
  title: 'Update Available',
  message: 'A new version of the app is available. Please update to continue.',
  confirm: 'Update Now',
  skip: 'Skip',
} as const;

export const EXIT_PROMPT = {
  title: 'Exit App',
  message: 'Are you sure you want to exit the application?',
  cancel: 'Cancel',
  confirm: 'Exit',
} as const;

/** Stands in for the app's own version when the platform reports none. */
export const UNKNOWN_OWN_VERSION = '0.0.1';

// A part is read as a decimal whole number, blanks around it ignored; an
// empty part, and one that is not wholly such a number ("3-beta", "0x1"),
// count as 0.
function versionPart(part: string | undefined): number {
  const text = part?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** 1 when the first version is the newer, -1 when it is the older, 0 when they are equal. */
export function compareVersions(first: string, second: string): -1 | 0 | 1 {
  const a = first.split('.');
  const b = second.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** Only true, 1 and "1" make an update mandatory; "true", "0" and the rest leave it optional. */
export function isMandatoryUpdate(forceUpdate: unknown): boolean {
  return forceUpdate === true || forceUpdate === 1 || forceUpdate === '1';
}

export type UpdateOffer = { link: string; isMandatory: boolean };

/**
 * Reads the "/app-settings" answer against the app's own version: the offer
 * when the published version is newer, null when there is nothing to offer
 * (no version published, or not a newer one). Throws on a body that is not
 * JSON or a version that is not a text.
 */
export function readUpdateOffer(text: string, ownVersion: string): UpdateOffer | null {
  const body = readJson(text);
  if (!body.isJson) throw new Error('Response is not JSON');
  const data = field(body.value, 'data');
  if (!isRecord(data) || isEmptyValue(data.app_version)) return null;
  if (typeof data.app_version !== 'string') throw new Error('app_version is not a text');
  const published = data.app_version.trim();
  const own = (ownVersion === '' ? UNKNOWN_OWN_VERSION : ownVersion).trim();
  if (compareVersions(published, own) !== 1) return null;
  return {
    link: typeof data.update_url === 'string' ? data.update_url : '',
    isMandatory: isMandatoryUpdate(data.force_update),
  };
}

/** Only a web address is handed to the link opener: any other scheme could start something else on the phone. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\/\S/i.test(link);
}
