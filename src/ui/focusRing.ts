// Android shows no keyboard focus in these screens (the TextField's border
// shows which field takes the typing); only the web twin (focusRing.web.ts)
// draws a ring for keyboard focus.
export function showFocusRing(): void {}
