/*
 * Draws the form that composes an e-mail to a chosen group and starts its sending. The outer
 * component obtains one SendEmailController and hands it to small observer components, so that
 * each redraws for the observables it reads itself. Choices and button presses go to the
 * controller's methods, and what it then holds flows back into the fields, lists and progress
 * line. The body is the exception: it stays in the lazily loaded editor and is read through a ref
 * at the moment of sending, just before sendEmail runs.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CancelIcon from '@mui/icons-material/Cancel';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { navigator } from '../../core/services/navigation';
import { LoadingBlock, LoadingMark, MyFormSelect, MyFormTextField, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import type { CircularDocument } from './CircularEditor';
import type { RecipientType } from './circular';
import { SendEmailController } from './SendEmailController';

// The editor loads with this page only.
const CircularEditor = lazy(() => import('./CircularEditor'));

/** The compose page, pushed by the sent list; it closes with true once a send has run to its end. */
export const SendEmailScreen = observer(function SendEmailScreen() {
  // One controller for the whole run: choices, selection, attachment and subject carry over, and a send goes on when the page is left.
  const controller = usePut(SendEmailController, undefined, { permanent: true });
  // Handed to the editor and null until it is filled, as while the editor is still loading. Being
  // a ref and not state, a change of it redraws nothing.
  const documentRef = useRef<CircularDocument | null>(null);
  // Tells send, after its await, whether the page is still mounted. The ref is one object across
  // renders, so the closure that started a send reads the current value and not that of its own
  // render.
  const shown = useRef(true);
  useEffect(() => {
    // Set on every mount and not only by the initial value: React's Strict Mode in development
    // runs the effect, its cleanup and the effect again, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // sendEmail takes no argument, so the body has to be stored first. Without a document the
    // fallback is an empty editor's content, a single line break, for which bodyHasText answers
    // false.
    controller.emailBody = documentRef.current?.operations() ?? JSON.stringify([{ insert: '\n' }]);
    // The flag is read after the await, because the user may leave during the send; going back
    // then would close whatever page is open by that time.
    if ((await controller.sendEmail()) && shown.current) navigator.back(true);
  };

  // The options come from the controller's own lists, which is what the cast to RecipientType
  // relies on. A class is shown by name but reported by id, so updateClass receives an id.
  return (
    <PageFrame title="Send Email">
      <MyFormSelect
        label="Recipient Type"
        value={controller.recipientType}
        options={controller.recipientTypes.map((type) => ({ value: type, label: type }))}
        onChange={(type) => controller.updateRecipientType(type as RecipientType)}
      />
      <MyFormSelect
        label="Class"
        value={controller.selectedClass}
        options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
        onChange={(classId) => controller.updateClass(classId)}
      />
      <MyFormSelect
        label="Section"
        value={controller.selectedSection}
        options={controller.sections.map((section) => ({ value: section, label: section }))}
        onChange={(section) => controller.updateSection(section)}
      />

      <AvailableRecipients controller={controller} />
      <SelectedRecipients controller={controller} />
      <AttachmentLine controller={controller} />
      <MyFormTextField label="Subject" hint="Enter email subject" controller={controller.subjectController} />

      <Box>
        <Box component="h2" sx={{ m: 0 }}>
          <MyText fontWeight={700}>Email Body:</MyText>
        </Box>
        <Box sx={{ mt: 1 }}>
          <Suspense fallback={<LoadingBlock label="Loading the editor" />}>
            <CircularEditor documentRef={documentRef} label="Email Body" />
          </Suspense>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: 'error.main' }} aria-hidden />
        <Box sx={{ fontStyle: 'italic' }}>
          <MyText>Please ensure Brevo email configuration is set up in the Settings page before using this feature.</MyText>
        </Box>
      </Box>

      <SendButton controller={controller} onSend={() => void send()} />
      <SendProgress controller={controller} />
    </PageFrame>
  );
});

/** The people found for the chosen type, class and section, each with its add button. */
const AvailableRecipients = observer(function AvailableRecipients({ controller }: { controller: SendEmailController }) {
  // The index is part of the key, so the same id twice in the list still gives two keys, such as
  // "0:s1" and "1:s1". The button's label uses || because staffRecipientsFor turns a missing name
  // or address into an empty string, which ?? would let through.
  return (
    <Box component="section" aria-labelledby="available-recipients">
      <Box component="h2" id="available-recipients" sx={{ m: 0 }}>
        <MyText fontWeight={600}>Available Recipients:</MyText>
      </Box>
      <List dense aria-labelledby="available-recipients">
        {controller.availableRecipients.map((recipient, index) => (
          <ListItem
            key={`${index}:${recipient.id}`}
            disableGutters
            secondaryAction={
              <IconButton edge="end" aria-label={`Add ${recipient.name || recipient.email || 'recipient'}`} onClick={() => controller.addRecipient(recipient)}>
                <AddIcon />
              </IconButton>
            }
          >
            <ListItemText primary={recipient.name} secondary={recipient.email} slotProps={{ secondary: { sx: { color: 'text.secondary', overflowWrap: 'anywhere' } } }} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
});

/** The recipients of the next send, with select all and clear all. */
const SelectedRecipients = observer(function SelectedRecipients({ controller }: { controller: SendEmailController }) {
  // The bare id is the key here, so ids must be unique within the selection; withRecipient keeps
  // that rule by not adding an id that is already there.
  return (
    <Box component="section" aria-labelledby="selected-recipients">
      <Box component="h2" id="selected-recipients" sx={{ m: 0 }}>
        <MyText fontWeight={600}>Selected Recipients:</MyText>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {controller.selectedRecipients.map((recipient) => (
          <Chip
            key={recipient.id}
            label={`${recipient.name} (${recipient.email})`}
            onDelete={() => controller.removeRecipient(recipient)}
            sx={{ maxWidth: '100%' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        <Button variant="outlined" onClick={() => controller.selectAllRecipients()}>
          Select All
        </Button>
        <Button variant="outlined" onClick={() => controller.clearAllRecipients()}>
          Clear All
        </Button>
      </Box>
    </Box>
  );
});

/** The attachment button and the line that names the picked file. */
const AttachmentLine = observer(function AttachmentLine({ controller }: { controller: SendEmailController }) {
  // The label is drawn with or without a file, while the remove button depends on the attachment
  // itself, so it appears only when there is something to remove.
  return (
    <Box>
      <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void controller.pickAttachment()}>
        Attach File
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, overflowWrap: 'anywhere' }}>
        <MyText>{controller.attachmentLabel}</MyText>
        {controller.attachment && (
          <IconButton aria-label="Remove attachment" onClick={() => controller.removeAttachment()} sx={{ color: 'error.main' }}>
            <CancelIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

/** The send button; its own component, so that a send's progress redraws neither it nor the lists. */
const SendButton = observer(function SendButton({ controller, onSend }: { controller: SendEmailController; onSend: () => void }) {
  // While isSending is true the button is disabled, so a second send can't be started from here.
  // The page passes a new onSend function at each of its own renders, so the button does redraw
  // along with the page.
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={controller.isSending}
      onClick={onSend}
      startIcon={controller.isSending ? <LoadingMark label="Sending" size={18} sx={{ color: 'inherit' }} /> : undefined}
      sx={{ py: 1.25, borderRadius: '8px' }}
    >
      {controller.isSending ? 'Sending...' : 'Send Email'}
    </Button>
  );
});

/** How many of the send's e-mails have gone, while it goes; the only part of the page each step redraws. */
const SendProgress = observer(function SendProgress({ controller }: { controller: SendEmailController }) {
  // Null alone means that there is nothing to show; the strict comparison would still draw an
  // empty string.
  if (controller.progress === null) return null;
  // The status role makes this a polite live region: screen readers announce each new count
  // without the focus moving.
  return (
    <Box role="status" sx={{ textAlign: 'center' }}>
      <MyText>{controller.progress}</MyText>
    </Box>
  );
});
