import { createMiddleware } from 'hono/factory';

// Only pages served from this machine may call the API from a browser: the web
// build on another local port (the Expo dev server) or this server itself.
// These are the hosts the app itself accepts over plain http.
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && loopbackOrigin.test(origin);
}

export function loopbackCors() {
  return createMiddleware(async (c, next) => {
    const origin = c.req.header('Origin');
    const isAllowed = isLoopbackOrigin(origin);
    const isPreflight = c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') !== undefined;
    if (isPreflight) {
      const headers: Record<string, string> = { Vary: 'Origin' };
      if (isAllowed) {
        headers['Access-Control-Allow-Origin'] = origin;
        headers['Access-Control-Allow-Methods'] = 'GET, POST, PUT, OPTIONS';
        headers['Access-Control-Allow-Headers'] = 'Authorization, Content-Type';
        headers['Access-Control-Max-Age'] = '600';
      }
      return c.body(null, 204, headers);
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (isAllowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
  });
}
