/** Tabs stop this far short of the screen's width (the bar's margins and padding). */
const BAR_INSET = 32;

/**
 * The tab a horizontal drag points at: the finger's x from the screen's left
 * edge scaled to the tab count, rounded half away from zero, kept in range.
 */
export function dragIndex(fingerX: number, screenWidth: number, labelCount: number): number {
  const raw = (labelCount * fingerX) / (screenWidth - BAR_INSET);
  // Math.round sends -0.5 towards zero; the sign-symmetric form does not.
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(Math.max(rounded, 0), labelCount - 1);
}

/** Width of one tab: the bar's inner width shared equally. */
export function tabWidth(screenWidth: number, labelCount: number): number {
  return (screenWidth - BAR_INSET) / labelCount;
}
