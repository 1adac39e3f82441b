import type { SameExports } from '../api/platformTwin';
import { colors, space, text } from '../ui/theme';
import type * as NativeTwin from './ChartTable';
import { CHART_HEADINGS, chartRow } from './dashboard';

// The same chart for the web build, drawn with plain elements and one small
// style sheet: react-native-web's View and Text cost several hooks and a
// style resolution each, which for a chart of a few hundred markets is most
// of the time between the answer and the frame that shows it. The layout
// matches ChartTable.tsx: a name column twice as wide as the two number
// columns, the today column bold in gold behind a thin divider. Rows far
// below the window are all in the page, but the browser leaves their
// rendering until they come near it (content-visibility), so the first frame
// does not wait for rows nobody can see yet.

// react-native-web's "System" font, so these rows read like the app's other text.
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const css = `
.kestrova-chart-row{display:flex;flex-direction:row;align-items:stretch;box-sizing:border-box;padding:0 ${space.l}px;border-top:1px solid ${colors.divider};content-visibility:auto;contain-intrinsic-size:auto 43px}
.kestrova-chart-head{background-color:${colors.background}}
.kestrova-chart-cell{box-sizing:border-box;min-width:0;padding:${space.m}px 0;margin:0;color:${colors.primaryText};font:${text.bodyLarge}px ${systemFont};white-space:pre-wrap;overflow-wrap:break-word}
.kestrova-chart-name{flex:2 1 0%;text-align:left;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kestrova-chart-number{flex:1 1 0%;text-align:center}
.kestrova-chart-today{flex:1 1 0%;text-align:center;border-left:1px solid ${colors.divider};color:${colors.gold};font-weight:bold}
.kestrova-chart-heading{color:${colors.secondaryText};font-size:${text.caption}px;font-weight:bold;text-transform:uppercase}
`;

let isStyleAdded = false;
function addStyle() {
  if (isStyleAdded || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  isStyleAdded = true;
}

function renderItem(row: unknown, index: number) {
  const { name, yesterday, today } = chartRow(row);
  return (
    <div key={index} className="kestrova-chart-row">
      <div className="kestrova-chart-cell kestrova-chart-name">{name}</div>
      <div className="kestrova-chart-cell kestrova-chart-number">{yesterday}</div>
      <div className="kestrova-chart-cell kestrova-chart-today">{today}</div>
    </div>
  );
}

export default function ChartTable({ rows }: { rows: unknown[] }) {
  addStyle();
  const [name, yesterday, today] = CHART_HEADINGS;
  return (
    <>
      <div className="kestrova-chart-row kestrova-chart-head">
        <div className="kestrova-chart-cell kestrova-chart-name kestrova-chart-heading">{name}</div>
        <div className="kestrova-chart-cell kestrova-chart-number kestrova-chart-heading">{yesterday}</div>
        <div className="kestrova-chart-cell kestrova-chart-today kestrova-chart-heading">{today}</div>
      </div>
      {rows.map(renderItem)}
    </>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./ChartTable.web')>;
