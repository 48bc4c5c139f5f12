export { pickFile, pickImage, imageSize, limitPickedImage, videoSize, type FilePickOptions, type ImagePickOptions, type PickedFile } from './files';
export { share, type ShareContent, type ShareFile, type ShareOutcome } from './share';
export { printPdf } from './print';
export { openLink } from './links';
export { requestFullScreen, exitFullScreen, isFullScreen } from './fullScreen';
export { windowSize } from './window';
export { buildPdf, type PdfAlignment, type PdfBlock, type PdfCell, type PdfDocument, type PdfRun, type PdfTable, type PdfTextStyle } from './pdf';
