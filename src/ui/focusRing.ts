// The phone shows focus its own way (and a TextField's border shows which
// field takes the typing); only the web twin (focusRing.web.ts) adds a ring
// for keyboard focus.
export function showFocusRing(): void {}
