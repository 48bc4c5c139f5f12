import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyCard, MyText, showErrorSnackbar } from '../../core/widgets';
import { TextEditingController, usePut } from '../../platform/kit';
import { EmailSettingsController } from './EmailSettingsController';

/** The "Email Settings" tab: the e-mail service's address, key and sender, saved whole, and a test e-mail. */
export const EmailSettingsTab = observer(function EmailSettingsTab() {
  const controller = usePut(EmailSettingsController);
  // Never stored: a new tab starts with an empty recipient.
  const [recipient] = useState(() => new TextEditingController());
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading e-mail settings" />
      </Box>
    );
  }
  const sendTest = () => {
    const address = recipient.text.trim();
    if (address === '') showErrorSnackbar('Please enter a valid test email.');
    else void controller.testBrevoEmail(address);
  };
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto' }}>
      <MyCard paddingSize={20}>
        <h2 style={{ margin: 0 }}>
          <MyText.titleMedium fontWeight={600}>Brevo API Configuration</MyText.titleMedium>
        </h2>
        <Box sx={{ display: 'grid', gap: 2, mt: 2 }}>
          <MyText>Provider: {controller.providerController.text}</MyText>
          <EntryField label="API Base URL" hint="Enter API Base URL" entry={controller.baseUrlController} />
          <EntryField
            label="API Key"
            hint="Enter API Key"
            entry={controller.apiKeyController}
            obscure
            helper={controller.keyStored ? 'A key is stored. Leave this empty to keep it.' : undefined}
          />
          <EntryField label="Sender Email" hint="Enter Sender Email for API" entry={controller.senderEmailController} />
          <EntryField label="Sender Name" hint="Enter Sender Name for API" entry={controller.senderNameController} />
          <EntryField label="Test Email Recipient" hint="Enter recipient email for test" entry={recipient} />
          <Box>
            <Button variant="outlined" onClick={sendTest} sx={{ textTransform: 'none' }}>
              Test Email
            </Button>
          </Box>
        </Box>
      </MyCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button variant="contained" disableElevation onClick={() => void controller.saveEmailSettings()} sx={{ textTransform: 'none', minWidth: 120 }}>
          Save
        </Button>
      </Box>
    </Box>
  );
});

const EntryField = observer(function EntryField({
  label,
  hint,
  entry,
  obscure = false,
  helper,
}: {
  label: string;
  hint: string;
  entry: TextEditingController;
  obscure?: boolean;
  helper?: string;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={entry.text}
      onChange={(event) => (entry.text = event.target.value)}
      type={obscure ? 'password' : 'text'}
      autoComplete={obscure ? 'new-password' : 'off'}
      helperText={helper}
      fullWidth
      size="small"
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
});
