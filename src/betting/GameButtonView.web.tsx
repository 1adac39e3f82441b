import type { SameExports } from '../api/platformTwin';
import { addStyleSheet, systemFont } from '../ui/webStyle';
import { gameLook } from './gameLook';
import type * as NativeTwin from './GameButtonView';

// The game button of the web build, a plain button. react-native-web's
// Pressable keeps its hover, focus and press in React state, so one press
// of a game button redrew it three times (focus and press in, press out,
// the blur when the bet screen took over), the first two ahead of the
// click that opens the screen. The look is the Pressable's, press dimming
// included, now by the browser's own :active; the focus ring is the page's.

const css = `
.kestrova-game{position:relative;display:flex;flex-direction:column;align-items:center;align-content:flex-start;flex-shrink:0;box-sizing:border-box;width:${gameLook.width};min-width:0;min-height:0;margin:0;padding:${gameLook.padding}px 0;border:1px solid ${gameLook.border};border-radius:${gameLook.radius}px;background-color:${gameLook.fill};cursor:pointer;touch-action:manipulation;z-index:0}
.kestrova-game:active{opacity:${gameLook.pressedOpacity}}
.kestrova-game-closed{background-color:transparent;border-color:${gameLook.closedBorder}}
.kestrova-game-label{position:relative;margin:0;padding:0;color:${gameLook.label};font:bold ${gameLook.labelSize}px ${systemFont};letter-spacing:${gameLook.letterSpacing}px;text-transform:uppercase;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}
.kestrova-game-closed .kestrova-game-label{color:${gameLook.closedLabel}}
`;

export type GameButtonViewProps = NativeTwin.GameButtonViewProps;

/** One game of a market card; a press opens its bet screen. */
export default function GameButtonView({ label, accessibleName, isOpen, onPress }: GameButtonViewProps) {
  addStyleSheet(css);
  return (
    <button
      type="button"
      className={isOpen ? 'kestrova-game' : 'kestrova-game kestrova-game-closed'}
      aria-label={accessibleName}
      onClick={onPress}
    >
      <div dir="auto" className="kestrova-game-label">
        {label}
      </div>
    </button>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./GameButtonView.web')>;
