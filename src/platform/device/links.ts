const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens an address outside the application, in a new tab that can't reach this one. Addresses
 * that would run code or open local files (javascript:, data:, file:) are refused: false.
 */
export function openLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return false;
  }
  if (!openableSchemes.has(url.protocol)) return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
