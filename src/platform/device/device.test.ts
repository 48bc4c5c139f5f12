// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile } from './files';
import { openLink } from './links';
import { share } from './share';

// Spies on shared prototypes and the stubbed `navigator` would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Answers the next file chooser: with `files`, or by closing it (null). */
function answerChooser(files: File[] | null) {
  const seen: { accept: string }[] = [];
  // Spied on the prototype because the test never holds the input that gets clicked; a `function`,
  // not an arrow, so that `this` is that input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept });
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's `files` accessor, whose setter takes only a
    // `FileList`. It has to be in place before `change` fires, since listeners run during the
    // dispatch.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  // Still empty here: the spy fills this same array on a later click, so read it after the pick.
  return seen;
}

describe('file picker', () => {
  it('gives the picked file with its bytes, offering the given endings', async () => {
    const seen = answerChooser([new File(['%PDF-1.7'], 'fees.pdf', { type: 'application/pdf' })]);
    const picked = await pickFile({ extensions: ['pdf', '.docx'] });
    // An ending without a dot gains one, and one that has it keeps it: "pdf" gives ".pdf", ".docx"
    // stays.
    expect(seen).toEqual([{ accept: '.pdf,.docx' }]);
    expect(picked && { ...picked, bytes: new TextDecoder().decode(picked.bytes) }).toEqual({
      name: 'fees.pdf',
      size: 8,
      type: 'application/pdf',
      bytes: '%PDF-1.7',
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is closed without a file', async () => {
    answerChooser(null);
    expect(await pickFile()).toBeNull();
  });
});

describe('share', () => {
  const report = { name: 'report.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  it('hands text and files to the share sheet where the browser takes them', async () => {
    const sheet = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { share: sheet, canShare: () => true });
    expect(await share({ text: 'Fees', files: [report] })).toBe('shared');
    expect(sheet.mock.calls[0][0].files?.[0].name).toBe('report.pdf');
  });

  it('tells a closed share sheet apart from a share', async () => {
    // Browsers reject with an `AbortError` when the person dismisses the sheet; `share` must
    // resolve to "cancelled" instead of passing the rejection on.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await share({ text: 'Fees' })).toBe('cancelled');
  });

  it('downloads the files where the browser cannot share them', async () => {
    // `share` exists here, so only the refusal from `canShare` can lead to the download.
    vi.stubGlobal('navigator', { canShare: () => false, share: vi.fn() });
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // jsdom has no object URLs, so both functions need a replacement for the download path to run.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:report', revokeObjectURL: () => undefined }));
    expect(await share({ text: 'Fees', files: [report] })).toBe('downloaded');
    expect(names).toEqual(['report.pdf']);
  });
});

describe('external links', () => {
  it.each([
    ['https://example.org/events', true],
    ['mailto:office@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (address, opens) => {
    // With `noopener` a real `window.open` also returns null, so `openLink` can't take null for a
    // failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openLink(address)).toBe(opens);
    // A refused address must not reach `window.open` at all; an accepted one arrives once, in the
    // normalized form `URL` gives it.
    expect(open.mock.calls).toEqual(opens ? [[new URL(address).href, '_blank', 'noopener,noreferrer']] : []);
  });
});
