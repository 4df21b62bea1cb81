// In the browser the document's direction drives the layout: flex rows and text follow it.
export function applyLayoutDirection(rightToLeft: boolean, languageTag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = languageTag;
}
