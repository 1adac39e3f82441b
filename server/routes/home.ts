import { Hono } from 'hono';
import { appSettingsJson, readAppSettings } from '../domain/appSettings';
import { dayAfter, formatMinute, localDay, minuteOfDay } from '../domain/clock';
import type { Db } from '../domain/db';
import { listMarkets } from '../domain/markets';
import { listNotices } from '../domain/notices';
import { latestResultOfDay, numbersOfDay } from '../domain/results';
import { checkedOrigin } from '../http/hosts';
import { requireSession, type AuthVariables } from '../http/requireSession';

const noNumber = '--';

/**
 * Yesterday's and today's number of every market, in market order, and the
 * live market: the one whose number came out last today, or null before any
 * has. A number not out yet is "--": the chart shows what it gets and puts 0
 * in place of an empty value, which would read as a number drawn. The live
 * market's `open_time` is the time its number came out on the server's
 * clock, written like market hours ("02:30 PM"): the moment the player cares
 * about is when the result was declared.
 */
export function numbersHistoryJson(db: Db, at: Date = new Date()) {
  const today = localDay(at);
  const todays = numbersOfDay(db, today);
  const yesterdays = numbersOfDay(db, dayAfter(today, -1));
  const results = listMarkets(db).map((market) => ({
    category_name: market.name,
    yesterday_number: yesterdays.get(market.id) ?? noNumber,
    today_number: todays.get(market.id) ?? noNumber,
  }));
  const latest = latestResultOfDay(db, today);
  const category = latest
    ? {
        name: latest.market_name,
        now_open_number: latest.number,
        open_time: formatMinute(minuteOfDay(new Date(latest.published_at))),
      }
    : null;
  return { results, category };
}

/** Home dashboard: numbers history, notices and the app settings. */
export function homeRoutes(db: Db) {
  const routes = new Hono<{ Variables: AuthVariables }>();
  const signedIn = requireSession(db);

  routes.get('/user/numbers-history', signedIn, (c) => c.json({ status: 'success', data: numbersHistoryJson(db) }));

  routes.get('/user/home-content', signedIn, (c) =>
    c.json({
      status: 'success',
      data: listNotices(db).map((notice) => ({ id: notice.id, content_name: notice.content_name })),
    }),
  );

  // Read before signing in too (the update check sends no token), so it
  // carries nothing about any player.
  routes.get('/app-settings', (c) =>
    c.json({ status: 'success', data: appSettingsJson(readAppSettings(db), checkedOrigin(c)) }),
  );

  return routes;
}
