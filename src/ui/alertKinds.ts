import { colors, tints } from './theme';

export type AlertKind = 'success' | 'warning' | 'error';

/** What a screen's rules hand to its alert: title, message and kind. */
export type AlertContent = { title: string; message: string; type: AlertKind };

export type AlertLook = {
  icon: 'check-circle' | 'alert-triangle' | 'alert-circle';
  color: string;
  badge: string;
};

/** Any kind other than success or warning, or none, looks like an error. */
export function alertLook(type: string | undefined): AlertLook {
  if (type === 'success') return { icon: 'check-circle', color: colors.live, badge: tints.live };
  if (type === 'warning') return { icon: 'alert-triangle', color: colors.warning, badge: tints.warning };
  return { icon: 'alert-circle', color: colors.error, badge: tints.error };
}
