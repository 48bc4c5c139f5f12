/** Asks the browser to show the whole page full screen; false when it refuses. */
export async function requestFullScreen(): Promise<boolean> {
  try {
    await document.documentElement.requestFullscreen();
    return true;
  } catch {
    return false;
  }
}

/** Leaves full screen; false when the page was not full screen or the browser refuses. */
export async function exitFullScreen(): Promise<boolean> {
  if (!document.fullscreenElement) return false;
  try {
    await document.exitFullscreen();
    return true;
  } catch {
    return false;
  }
}

/** Whether the page is shown full screen now. */
export function isFullScreen(): boolean {
  return document.fullscreenElement != null;
}
