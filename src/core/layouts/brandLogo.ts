/** The system's own logo for a theme's mode: on a dark theme its word is drawn in light letters. */
export function brandLogo(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '/assets/images/logo/logo-dark.png' : '/assets/images/logo/logo.png';
}
