/*
 * Draws the e-mail service form over text controllers and flags that live on the settings
 * controller, and hands both saving and test sending to it. The test recipient is the one value
 * held here, and it reaches the controller as an argument when the test button is clicked. The
 * observer wrapper redraws the form when the loading or busy flags it reads change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BusyMark, LoadingBlock, MyCard, MyFormTextField, MyText, showErrorSnackbar } from '../../core/widgets';
import { TextEditingController, usePut } from '../../platform/kit';
import { EmailSettingsController } from './EmailSettingsController';

/** The "Email Settings" tab: the e-mail service's address, key and sender, saved whole, and a test e-mail. */
export const EmailSettingsTab = observer(function EmailSettingsTab() {
  const controller = usePut(EmailSettingsController);
  // Never stored: a new tab starts with an empty recipient.
  const [recipient] = useState(() => new TextEditingController());
  // This return has to stay below both hooks: React needs the same hooks in the same order on
  // every render, and the count would change when loading ends.
  if (controller.isLoading) return <LoadingBlock label="Loading e-mail settings" />;
  const sendTest = () => {
    const address = recipient.text.trim();
    if (address === '') showErrorSnackbar('Please enter a valid test email.');
    else void controller.testBrevoEmail(address);
  };
  // The two buttons read separate flags, so a running test leaves Save enabled, and a running save
  // leaves the test button enabled.
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto' }}>
      <MyCard paddingSize={20}>
        <h2 style={{ margin: 0 }}>
          <MyText.titleMedium fontWeight={600}>Brevo API Configuration</MyText.titleMedium>
        </h2>
        <Box sx={{ display: 'grid', gap: 2, mt: 2 }}>
          <MyText>Provider: {controller.providerController.text}</MyText>
          <MyFormTextField label="API Base URL" hint="Enter API Base URL" controller={controller.baseUrlController} dense />
          <MyFormTextField
            label="API Key"
            hint="Enter API Key"
            controller={controller.apiKeyController}
            obscure
            note={controller.keyStored ? 'A key is stored. Leave this empty to keep it.' : undefined}
            dense
          />
          <MyFormTextField label="Sender Email" hint="Enter Sender Email for API" controller={controller.senderEmailController} dense />
          <MyFormTextField label="Sender Name" hint="Enter Sender Name for API" controller={controller.senderNameController} dense />
          <MyFormTextField label="Test Email Recipient" hint="Enter recipient email for test" controller={recipient} dense />
          <Box>
            <Button
              variant="outlined"
              disabled={controller.sendingTest.isOn}
              startIcon={controller.sendingTest.isOn ? <BusyMark /> : undefined}
              onClick={sendTest}
            >
              Test Email
            </Button>
          </Box>
        </Box>
      </MyCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={controller.saving.isOn}
          startIcon={controller.saving.isOn ? <BusyMark /> : undefined}
          onClick={() => void controller.saveEmailSettings()}
          sx={{ minWidth: 120 }}
        >
          Save
        </Button>
      </Box>
    </Box>
  );
});
