import type { SameExports } from '../api/platformTwin';
import { Ionicons } from '../ui/icons';
import { PlainIcon } from '../ui/PlainIcon';
import { colors, space, text, tints } from '../ui/theme';
import { addStyleSheet, systemFont } from '../ui/webStyle';
import type * as NativeTwin from './WalletBanner';

// The wallet's balance at the head of the Haruf and Jantri screens, in plain
// elements for the web build: part of what a bet screen draws before its
// first frame, where react-native-web's card, views and texts cost several
// times what the elements themselves do. The look is the phone's card.

const css = `
.kestrova-wallet-banner{display:flex;flex-direction:row;align-items:center;gap:14px;box-sizing:border-box;min-width:0;padding:${space.l}px;margin-bottom:${space.l}px;background-color:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:16px;font-family:${systemFont}}
.kestrova-wallet-badge{display:flex;align-items:center;justify-content:center;flex-shrink:0;width:48px;height:48px;border-radius:24px;background-color:${tints.gold}}
.kestrova-wallet-icon{font-family:"${Ionicons.getFontFamily()}";font-size:24px;font-weight:normal;font-style:normal;color:${colors.gold};user-select:none}
.kestrova-wallet-text{display:flex;flex-direction:column;flex-shrink:0;min-width:0}
.kestrova-wallet-label{color:${colors.secondaryText};font-size:${text.caption}px;font-weight:bold;letter-spacing:1px;text-transform:uppercase;white-space:pre-wrap;overflow-wrap:break-word}
.kestrova-wallet-balance{margin-top:${space.xs}px;color:${colors.gold};font-size:${text.headline}px;font-weight:bold;white-space:pre-wrap;overflow-wrap:break-word}
`;

/** The wallet balance at the head of the Haruf and Jantri screens, as their load gave it. */
export default function WalletBanner({ balance }: { balance: string }) {
  addStyleSheet(css);
  return (
    <div className="kestrova-wallet-banner">
      <div className="kestrova-wallet-badge">
        <PlainIcon set={Ionicons} name="wallet" size={24} color={colors.gold} className="kestrova-wallet-icon" />
      </div>
      <div className="kestrova-wallet-text">
        <div className="kestrova-wallet-label" dir="auto">
          Available Wallet Balance
        </div>
        <div className="kestrova-wallet-balance" data-testid="wallet-banner-balance" dir="auto">
          {`₹ ${balance}`}
        </div>
      </div>
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./WalletBanner.web')>;
