let printFrame: HTMLIFrameElement | null = null;

/** Opens the browser's print preview for a PDF document. */
export function printPdf(bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    printFrame?.remove();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = 'Print preview';
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.addEventListener(
      'load',
      () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
    frame.src = url;
    document.body.append(frame);
    printFrame = frame;
  });
}
