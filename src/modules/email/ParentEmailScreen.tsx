/*
 * Draws the controller's rows as cards and shares the same controller with a details dialog.
 * Opening a card stores its row in `details`, which opens the dialog; closing the dialog sets it
 * back to null. A card shows the preview worked out during the fetch, while the dialog parses the
 * full body when it renders.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { InfoDialog, ListBlock, MyPageHeader, MyText } from '../../core/widgets';
import { formatDate } from '../../core/utils/dates';
import { usePut } from '../../platform/kit';
import { DownloadRow, EmailCard, MessageView } from './EmailParts';
import { inboxPreview, parseEmailBody, subjectOf } from './email';
import { ParentEmailController } from './ParentEmailController';

/** The parent's inbox: the circulars sent to the parent's address, newest first, each one's details and attachment. */
export const ParentEmailScreen = observer(function ParentEmailScreen() {
  const controller = usePut(ParentEmailController, undefined, { endWithScreen: true });
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, pb: 2, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Emails" crumb="Emails" fontWeight={600} fontSize={18} />
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading emails"
          items={controller.emails}
          empty="No emails received yet."
          itemKey={(email) => email.id}
          renderItem={(email) => (
            <EmailCard timestamp={email.timestamp} title={subjectOf(email)} preview={inboxPreview(email.shortDescription)} onOpen={() => controller.showEmailDetails(email)} />
          )}
          label="Received emails"
          growing
        />
      </Box>
      <InboxEmailDetails controller={controller} />
    </Layout>
  );
});

/**
 * An observer of its own: `details` is read here and not in the screen, so opening or closing a
 * circular redraws the dialog without redrawing the list.
 */
const InboxEmailDetails = observer(function InboxEmailDetails({ controller }: { controller: ParentEmailController }) {
  const email = controller.details;
  // A missing, null or blank address becomes '', so the download row is left out: '  ' trims to ''
  // and shows no row. The same fallback covers the closed dialog, where `email` is null.
  const attachment = email?.attachment?.trim() ?? '';
  return (
    <InfoDialog open={email !== null} title={email ? subjectOf(email) : ''} onClose={() => controller.closeDetails()} width="sm" scrollContent>
      {email && (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <MyText>{`Date: ${email.timestamp ? formatDate(email.timestamp, 'dd MMM yyyy') : ''}`}</MyText>
          <MyText>From: Admin</MyText>
          <MyText fontWeight={700}>Message:</MyText>
          <MessageView message={parseEmailBody(email.body)} />
          {attachment !== '' && <DownloadRow onDownload={() => void controller.handleAttachmentDownload(attachment)} />}
        </Box>
      )}
    </InfoDialog>
  );
});
