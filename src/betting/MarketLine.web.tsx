import type { SameExports } from '../api/platformTwin';
import { Feather } from '../ui/icons';
import { PlainIcon } from '../ui/PlainIcon';
import type { MarketParams } from '../ui/routes';
import { colors, space, text } from '../ui/theme';
import { addStyleSheet, systemFont } from '../ui/webStyle';
import type * as NativeTwin from './MarketLine';

// The market's line and hours of the web build, in plain elements: every bet
// screen opens with this line, and every card of the market list shows the
// hours, where react-native-web's View and Text each resolved their styles
// and wrapped their text on each drawing. The look is the phone's: the name
// in bold gold capitals, cut with an ellipsis, the clock and hours in grey.

const css = `
.kestrova-market-line{display:flex;flex-direction:row;align-items:center;gap:${space.m}px;box-sizing:border-box;min-width:0;padding:${space.s}px ${space.l}px;background-color:${colors.primarySurface};border-bottom:1px solid ${colors.divider};font-family:${systemFont}}
.kestrova-market-name{flex:1 1 0%;min-width:0;margin:0;color:${colors.gold};font-size:${text.body}px;font-weight:bold;letter-spacing:1px;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kestrova-market-hours{display:flex;flex-direction:row;align-items:center;flex-shrink:0;gap:6px;font-family:${systemFont}}
.kestrova-market-clock{font-family:"${Feather.getFontFamily()}";font-size:14px;font-weight:normal;font-style:normal;color:${colors.secondaryText};user-select:none}
.kestrova-market-hours-text{color:${colors.secondaryText};font-size:${text.label}px;white-space:pre-wrap;overflow-wrap:break-word}
`;

/** A market's hours behind a clock, as its card on the market list shows them. */
export function MarketHours({ hours }: { hours: string }) {
  addStyleSheet(css);
  return (
    <div className="kestrova-market-hours">
      <PlainIcon set={Feather} name="clock" size={14} color={colors.secondaryText} className="kestrova-market-clock" />
      <div className="kestrova-market-hours-text" dir="auto">
        {hours}
      </div>
    </div>
  );
}

/**
 * The line under a bet screen's header that says which market the bets go
 * to: its name and hours as the market list showed them. Nothing when the
 * screen was opened without them.
 */
export default function MarketLine({ market }: { market: MarketParams }) {
  addStyleSheet(css);
  const { marketName, marketHours } = market;
  if (!marketName && !marketHours) return null;
  return (
    <div className="kestrova-market-line" data-testid="market-line">
      <div className="kestrova-market-name" dir="auto">
        {marketName}
      </div>
      {marketHours ? <MarketHours hours={marketHours} /> : null}
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./MarketLine.web')>;
