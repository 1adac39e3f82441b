// Animations run on the UI thread, so they cost the JS thread nothing.
export const canUseNativeDriver = true;
