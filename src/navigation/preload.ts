// The Android app carries every screen in its one bundle: there is nothing
// to fetch ahead. The web twin (preload.web.ts) fetches the signed-in
// screens' code while the player reads the splash or types.
export function preloadSignedIn(): void {}
