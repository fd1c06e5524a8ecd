/** The share of the screen's shorter side the local preview takes. */
export const previewFactor = 0.45;

/** The local preview of the call screen: 0.45 of the shorter side wide, 16:9. */
export function callPreviewSize(screenWidth: number, screenHeight: number): { width: number; height: number } {
  const width = previewFactor * (screenHeight > screenWidth ? screenWidth : screenHeight);
  return { width, height: (width * 9) / 16 };
}
