/*
 * Shows the administrator's sent circulars as cards, with buttons to refresh the list and to
 * compose a new one. The screen and its details dialog share one EmailController: a card's button
 * stores its circular there, and the dialog opens because it observes that field. Closing the
 * dialog clears the field again. Loading, ordering and turning bodies into plain text happen in
 * the controller, so this code only formats what it holds.
 */
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, InfoDialog, ListBlock, MyPageHeader, MyText } from '../../core/widgets';
import { formatDate } from '../../core/utils/dates';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { EmailController } from './EmailController';
import { DownloadRow, EmailCard, MessageView } from './EmailParts';
import { recipientsText, sentMessage, sentPreview, subjectOf } from './email';
import { SendEmailScreen } from './SendEmailScreen';

/** The administrator's sent circulars, newest first, with the compose button and each one's details. */
export const EmailScreen = observer(function EmailScreen() {
  // The first load comes from the controller's onInit; the screen itself asks again only from the
  // refresh button and after a send.
  const controller = usePut(EmailController, undefined, { endWithScreen: true });
  // The compose page closes with true after a send; only then is there something new to list.
  const compose = () =>
    void navigator.to(SendEmailScreen).then((sent) => {
      // The promise can be dropped because fetchEmails logs its own failures and keeps the rows
      // shown.
      if (sent === true) void controller.fetchEmails();
    });
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, pb: 2, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Email" crumb="Emails" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Refresh emails" onClick={() => void controller.fetchEmails()}>
            <RefreshIcon />
          </IconButton>
          <ColorButton icon={<AddIcon />} onClick={compose}>
            Compose Email
          </ColorButton>
        </Box>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading emails"
          items={controller.emails}
          empty="No emails sent yet."
          itemKey={(email) => email.id}
          renderItem={(email) => (
            <EmailCard timestamp={email.timestamp} title={subjectOf(email)} preview={sentPreview(email.body)} onOpen={() => controller.showEmailDetails(email)} />
          )}
          label="Sent emails"
          sx={{ maxHeight: '80dvh', overflowY: 'auto' }}
        />
      </Box>
      <SentEmailDetails controller={controller} />
    </Layout>
  );
});

/**
 * Observes on its own: EmailScreen never reads the details field, so opening or closing a circular
 * renders the dialog again and not the whole list.
 */
const SentEmailDetails = observer(function SentEmailDetails({ controller }: { controller: EmailController }) {
  // This is the record as it was when its card was tapped. A refresh replaces the list but not
  // this field, so an open dialog keeps its content.
  const email = controller.details;
  // While no circular is chosen the dialog stays mounted but closed, with no title or content. A
  // circular without a timestamp keeps an empty date line, and one without an attachment gets no
  // download row. The date uses the 24-hour clock, as in "05 Mar 2025, 14:30:00".
  return (
    <InfoDialog open={email !== null} title={email ? subjectOf(email) : ''} onClose={() => controller.closeDetails()} width="sm" scrollContent>
      {email && (
        <Box sx={{ display: 'grid', gap: 1, maxHeight: '60dvh' }}>
          <MyText>{`Date: ${email.timestamp ? formatDate(email.timestamp, 'dd MMM yyyy, HH:mm:ss') : ''}`}</MyText>
          <MyText>{`Recipients: ${recipientsText(email)}`}</MyText>
          <MyText fontWeight={700}>Message:</MyText>
          <MessageView message={sentMessage(email.body)} />
          {email.attachment && <DownloadRow onDownload={() => void controller.downloadAttachment(email.attachment ?? '')} />}
        </Box>
      )}
    </InfoDialog>
  );
});
