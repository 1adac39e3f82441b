import { useLayoutEffect, useRef } from 'react';

import type { SameExports } from '../api/platformTwin';
import { colors, space, text } from '../ui/theme';
import { addStyleSheet, element, systemFont } from '../ui/webStyle';
import type * as NativeTwin from './ChartTable';
import { CHART_HEADINGS, chartRow } from './dashboard';

// The same chart for the web build, drawn with plain elements and one small
// style sheet. Even as plain elements, React building four nodes a market
// was most of the time between the answer and the frame that shows it, so
// the rows are built by hand, once per answer, in the layout effect that
// runs before that frame is painted; React draws only the heading row and
// the box that holds them. The layout matches ChartTable.tsx: a name column
// twice as wide as the two number columns, the today column bold in gold
// behind a thin divider. Rows far below the window are all in the page, but
// the browser leaves their rendering until they come near it
// (content-visibility), so the first frame does not wait for rows nobody
// can see yet.

const css = `
.kestrova-chart-row{display:flex;flex-direction:row;align-items:stretch;box-sizing:border-box;padding:0 ${space.l}px;border-top:1px solid ${colors.divider};content-visibility:auto;contain-intrinsic-size:auto 43px}
.kestrova-chart-head{background-color:${colors.background}}
.kestrova-chart-cell{box-sizing:border-box;min-width:0;padding:${space.m}px 0;margin:0;color:${colors.primaryText};font:${text.bodyLarge}px ${systemFont};white-space:pre-wrap;overflow-wrap:break-word}
.kestrova-chart-name{flex:2 1 0%;text-align:left;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kestrova-chart-number{flex:1 1 0%;text-align:center}
.kestrova-chart-today{flex:1 1 0%;text-align:center;border-left:1px solid ${colors.divider};color:${colors.gold};font-weight:bold}
.kestrova-chart-heading{color:${colors.secondaryText};font-size:${text.caption}px;font-weight:bold;text-transform:uppercase}
`;

/** The rows of an answer, in the order received, as plain elements. */
function buildRows(rows: unknown[]): DocumentFragment {
  const all = document.createDocumentFragment();
  for (const row of rows) {
    const { name, yesterday, today } = chartRow(row);
    const line = element('div', 'kestrova-chart-row');
    line.append(
      element('div', 'kestrova-chart-cell kestrova-chart-name', name),
      element('div', 'kestrova-chart-cell kestrova-chart-number', yesterday),
      element('div', 'kestrova-chart-cell kestrova-chart-today', today),
    );
    all.appendChild(line);
  }
  return all;
}

export default function ChartTable({ rows }: { rows: unknown[] }) {
  addStyleSheet(css);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    body.current?.replaceChildren(buildRows(rows));
  }, [rows]);
  const [name, yesterday, today] = CHART_HEADINGS;
  return (
    <>
      <div className="kestrova-chart-row kestrova-chart-head">
        <div className="kestrova-chart-cell kestrova-chart-name kestrova-chart-heading">{name}</div>
        <div className="kestrova-chart-cell kestrova-chart-number kestrova-chart-heading">{yesterday}</div>
        <div className="kestrova-chart-cell kestrova-chart-today kestrova-chart-heading">{today}</div>
      </div>
      <div ref={body} />
    </>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./ChartTable.web')>;
