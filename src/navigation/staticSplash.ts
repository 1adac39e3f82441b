// Android shows its own launch screen while the bundle starts; there is no
// page splash to hand over from.
export function hideStaticSplash(): void {}
