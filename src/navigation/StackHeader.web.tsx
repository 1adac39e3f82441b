import { getHeaderTitle } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import type { SameExports } from '../api/platformTwin';
import { fixedColors, space, text } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touchTarget';
import { addStyleSheet } from '../ui/webStyle';
import type * as NativeTwin from './StackHeader';

// The same header for the web build, in plain elements. Pushing a screen
// built the navigation library's header anew each time: some forty
// components (its background, title, back button, pressable, animated
// opacity, tinted image), a fifth of the whole push before its first frame.
// This draws what that one drew for the root stack: a 64 px bar in
// near-black with a 1 px bottom line, the back arrow in a 48 px target 2 px
// in from the edge, and the title in bold gold beside it, cut with an
// ellipsis. The arrow is the same 24 px arrow as a vector; a press dims it
// as the library's did.

const css = `
.kestrova-header{position:relative;box-sizing:border-box;display:flex;flex-direction:row;align-items:center;height:64px;background-color:${fixedColors.nearBlack}}
.kestrova-header::after{content:'';position:absolute;left:0;right:0;bottom:0;height:1px;background-color:${fixedColors.border};pointer-events:none}
.kestrova-header-back{display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:${TOUCH_TARGET}px;height:${TOUCH_TARGET}px;margin:0 ${space.xxs}px;padding:0;border:0;border-radius:10px;background:transparent;cursor:pointer;transition:opacity .2s}
.kestrova-header-back:active{opacity:.3;transition:none}
.kestrova-header-back svg{display:block;width:24px;height:24px;fill:${fixedColors.gold}}
.kestrova-header-title{min-width:0;max-width:calc(100% - ${TOUCH_TARGET + 2 * space.xxs + space.l}px);margin:0 0 0 ${space.l}px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:${fixedColors.gold};font-size:${text.subtitle}px;font-weight:bold}
.kestrova-header-back+.kestrova-header-title{margin-left:${space.xs}px}
`;

export default function StackHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  addStyleSheet(css);
  // The title's font is the navigation theme's, as the library's header read it.
  const { fonts } = useTheme();
  return (
    <div className="kestrova-header">
      {back ? (
        <button type="button" className="kestrova-header-back" aria-label="Go back" onClick={() => navigation.goBack()}>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      ) : null}
      <h1 className="kestrova-header-title" style={{ fontFamily: fonts.bold.fontFamily }}>
        {getHeaderTitle(options, route.name)}
      </h1>
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./StackHeader.web')>;
