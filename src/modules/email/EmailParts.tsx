import AttachFileIcon from '@mui/icons-material/AttachFile';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import { MyCard, MyText } from '../../core/widgets';
import { formatDate } from '../../core/utils/dates';
import { openLink } from '../../platform/device';
import type { Timestamp } from '../../platform/backend';
import type { Message } from './email';

/** One circular's card: the day and month, the subject, the preview and the button that opens its details. */
export function EmailCard({ timestamp, title, preview, onOpen }: { timestamp: Timestamp | null; title: string; preview: string; onOpen: () => void }) {
  return (
    <MyCard paddingSize={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ minWidth: 36, flexShrink: 0, display: 'grid', justifyItems: 'center' }}>
          {(timestamp ? ['dd', 'MMM'].map((pattern) => formatDate(timestamp, pattern)) : []).map((part) => (
            <MyText key={part} fontWeight={700} textAlign="center">
              {part}
            </MyText>
          ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText fontWeight={700}>{title}</MyText>
          <MyText muted>{preview}</MyText>
        </Box>
        <IconButton aria-label={`Details of ${title}`} onClick={onOpen}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
    </MyCard>
  );
}

// Stored HTML keeps only what DOMPurify allows, and its links only web addresses.
const WEB_ADDRESS = /^https?:/i;

/** Opens a tapped link of a message outside the application, when it is a web address; nothing else is followed. */
function followWebLink(event: MouseEvent<HTMLElement>) {
  const link = (event.target as HTMLElement).closest('a');
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('href') ?? '';
  if (WEB_ADDRESS.test(address)) openLink(address);
}

/** A circular's message: plain text as written, with its line breaks, or stored HTML through the sanitizer. */
export function MessageView({ message }: { message: Message }) {
  if ('text' in message) {
    return (
      <Box sx={{ whiteSpace: 'pre-wrap' }}>
        <MyText fontSize={14}>{message.text}</MyText>
      </Box>
    );
  }
  const html = DOMPurify.sanitize(message.html, { ALLOWED_URI_REGEXP: WEB_ADDRESS });
  return <Box onClick={followWebLink} sx={{ fontSize: 14, '& a': { color: 'primary.main' }, '& img': { maxWidth: '100%' } }} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** The "Download Attachment" row of a details dialog. */
export function DownloadRow({ onDownload }: { onDownload: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <AttachFileIcon fontSize="small" aria-hidden />
      <Link component="button" type="button" underline="always" onClick={onDownload} sx={{ fontSize: 14 }}>
        Download Attachment
      </Link>
    </Box>
  );
}
