// Browsers have no native animation module; asking for it only logs a
// warning before falling back to JS-driven frames.
export const canUseNativeDriver = false;
