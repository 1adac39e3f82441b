import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SameExports } from '../api/platformTwin';
import type * as NativeTwin from './SubmitFooter';
import { colors, space, text } from './theme';
import { addStyleSheet, systemFont } from './webStyle';

// The submit bar of the web build, a plain bar and button: it stands under
// every bet screen and the money forms, and react-native-web's view,
// pressable and text cost more than the rest of a bet screen's frame. The
// button wears the gold button's regular look, a press dimming it to 85%,
// and while its request runs it reads "PROCESSING...", is disabled, marked
// busy and dimmed to 60%, as the phone's.

const css = `
.kestrova-submit-footer{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;padding:${space.m}px ${space.l}px 0;background-color:${colors.primarySurface};border-top:1px solid ${colors.divider}}
.kestrova-submit{display:flex;align-items:center;justify-content:center;flex-shrink:0;box-sizing:border-box;height:52px;margin:0;padding:0;border:0;border-radius:12px;background-color:${colors.gold};color:${colors.background};font:bold ${text.button}px ${systemFont};letter-spacing:1px;text-align:center;white-space:pre-wrap;overflow-wrap:break-word;cursor:pointer;touch-action:manipulation}
.kestrova-submit:active{opacity:.85}
.kestrova-submit[aria-busy="true"]{opacity:.6;cursor:default}
`;

/** The text the submit button reads while its request runs. */
export const BUSY_LABEL: typeof NativeTwin.BUSY_LABEL = 'PROCESSING...';

type Props = Parameters<typeof NativeTwin.default>[0];

/**
 * The submit bar fixed under a form's scrolling page. While its request runs
 * the button reads "PROCESSING...", is disabled and dimmed.
 */
export default function SubmitFooter({ label, isBusy, onPress, children }: Props) {
  addStyleSheet(css);
  // Screens above the drawer reach the bottom edge: the bar stays above the system's own.
  const { bottom } = useSafeAreaInsets();
  const shown = isBusy ? BUSY_LABEL : label;
  return (
    <div className="kestrova-submit-footer" style={{ paddingBottom: space.l + bottom }}>
      {children}
      <button
        type="button"
        className="kestrova-submit"
        aria-label={shown}
        aria-busy={isBusy}
        disabled={isBusy}
        onClick={onPress}
      >
        {shown}
      </button>
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./SubmitFooter.web')>;
