import type { ReactNode } from 'react';

import type { SameExports } from '../api/platformTwin';
import { colors, space, text } from '../ui/theme';
import { addStyleSheet, systemFont } from '../ui/webStyle';
import type * as NativeTwin from './BetTotal';

// "Total Amount" and the total above a bet screen's submit button, in plain
// elements for the web build, as the rest of the bet screens' frame: drawn
// with every opening of a bet screen, and again with each total.

const css = `
.kestrova-bet-total-row{display:flex;flex-direction:row;justify-content:space-between;align-items:center;box-sizing:border-box;min-width:0;margin-bottom:${space.m}px;font-family:${systemFont}}
.kestrova-bet-total-label{color:${colors.secondaryText};font-size:${text.bodyLarge}px;font-weight:600;white-space:pre-wrap;overflow-wrap:break-word}
.kestrova-bet-total{color:${colors.gold};font-size:${text.heading}px;font-weight:bold;white-space:pre-wrap;overflow-wrap:break-word}
`;

/** The total in the bet footers' look. */
export function TotalText({ text }: { text: string }) {
  addStyleSheet(css);
  return (
    <div className="kestrova-bet-total" data-testid="bet-total" dir="auto">
      {text}
    </div>
  );
}

/**
 * "Total Amount" and the total, above a bet screen's submit button. A screen
 * may hand in a component that follows the total itself, so typing redraws
 * only that.
 */
export default function BetTotal({ total }: { total: ReactNode }) {
  addStyleSheet(css);
  return (
    <div className="kestrova-bet-total-row">
      <div className="kestrova-bet-total-label" dir="auto">
        Total Amount
      </div>
      {typeof total === 'string' ? <TotalText text={total} /> : total}
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./BetTotal.web')>;
