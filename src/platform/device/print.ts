let printFrame: HTMLIFrameElement | null = null;

/** What a person is told when the browser blocked the tab that was to show the PDF. */
export const POPUP_BLOCKED_MESSAGE = 'The browser blocked the new tab with the PDF: allow pop-ups for this site and print again.';

/**
 * Opens the browser's print preview for a PDF document: in a hidden frame where the browser shows PDFs itself,
 * else in a tab of its own, where the person prints it.
 */
export function printPdf(bytes: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  if (navigator.pdfViewerEnabled === false) return openInTab(url);
  return new Promise((resolve, reject) => {
    printFrame?.remove();
    const frame = document.createElement('iframe');
    frame.title = 'Print preview';
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.addEventListener(
      'load',
      () => {
        try {
          frame.contentWindow!.focus();
          frame.contentWindow!.print();
          resolve();
        } catch {
          // A frame the browser won't print from: the PDF gets a tab of its own.
          frame.remove();
          openInTab(url).then(resolve, reject);
        }
      },
      { once: true },
    );
    frame.src = url;
    document.body.append(frame);
    printFrame = frame;
  });
}

function openInTab(url: string): Promise<void> {
  const tab = window.open(url, '_blank');
  return tab ? Promise.resolve() : Promise.reject(new Error(POPUP_BLOCKED_MESSAGE));
}
