import { observable } from 'mobx';
import { showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { AppException, db, errorText, KEPT_SECRET, mail } from '../../platform/backend';
import { Controller, LoadingFlag, TextEditingController } from '../../platform/kit';
import { DEFAULT_EMAIL_PROVIDER, EMAIL_SETTINGS, emailSetting, parseEmailSettings } from '../../core/records';

const TEST_SUBJECT = 'Test Email from Brevo';
const TEST_HTML = '<html><body><h1>This is a test email from Brevo!</h1></body></html>';

/** The e-mail service settings of the settings screen: load, save and the test e-mail. */
export class EmailSettingsController extends Controller {
  private readonly loading = new LoadingFlag();
  /** On while the settings are stored; a second press waits for it to end. */
  readonly saving = new LoadingFlag();
  /** On while the test e-mail is sent; a second press waits for it to end. */
  readonly sendingTest = new LoadingFlag();
  /** A key is stored on the server; the key field then stays empty unless a new key is typed. */
  @observable accessor keyStored = false;

  readonly baseUrlController = new TextEditingController();
  readonly apiKeyController = new TextEditingController();
  readonly providerController = new TextEditingController();
  readonly senderEmailController = new TextEditingController();
  readonly senderNameController = new TextEditingController();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchEmailSettings();
  }

  async fetchEmailSettings() {
    await this.loading.during(async () => {
      try {
        const stored = await db.readRecord(EMAIL_SETTINGS, parseEmailSettings);
        if (stored) {
          // Every value is read before any entry changes, so a bad one leaves the form as it was.
          const key = emailSetting(stored, 'api_key');
          const values = {
            baseUrl: emailSetting(stored, 'api_base_url'),
            provider: emailSetting(stored, 'api_provider', DEFAULT_EMAIL_PROVIDER),
            senderEmail: emailSetting(stored, 'sender_email'),
            senderName: emailSetting(stored, 'sender_name'),
          };
          this.baseUrlController.text = values.baseUrl;
          this.keyStored = key === KEPT_SECRET;
          this.apiKeyController.text = this.keyStored ? '' : key;
          this.providerController.text = values.provider;
          this.senderEmailController.text = values.senderEmail;
          this.senderNameController.text = values.senderName;
        }
      } catch (error) {
        showErrorSnackbar(`Failed to fetch Email Settings: ${errorText(error)}`);
      }
    });
  }

  /** Replaces the whole document with the five values; an empty key keeps the stored one. */
  async saveEmailSettings() {
    await this.saving.whenIdle(async () => {
      try {
        const key = this.apiKeyController.text.trim();
        await db.doc(EMAIL_SETTINGS).set({
          api_settings: {
            api_base_url: this.baseUrlController.text.trim(),
            api_key: key,
            api_provider: this.providerController.text.trim(),
            sender_email: this.senderEmailController.text.trim(),
            sender_name: this.senderNameController.text.trim(),
          },
        });
        if (key !== '') this.keyStored = true;
        showSuccessSnackbar('Email Settings saved successfully.');
      } catch (error) {
        showErrorSnackbar(`Failed to save Email Settings: ${errorText(error)}`);
      }
    });
  }

  /** Sends the test e-mail with the values on the form, saved or not; only status 201 counts as sent. */
  async testBrevoEmail(recipient: string) {
    await this.sendingTest.whenIdle(async () => {
      try {
        const baseUrl = this.baseUrlController.text.trim();
        const key = this.apiKeyController.text.trim();
        if (baseUrl === '' || (key === '' && !this.keyStored)) {
          throw new AppException('Brevo API Base URL or API Key is missing.');
        }
        const answer = await mail.send({
          settings: {
            api_base_url: baseUrl,
            api_key: key,
            sender_email: this.senderEmailController.text.trim(),
            sender_name: this.senderNameController.text.trim(),
          },
          to: { email: recipient, name: 'Test Recipient' },
          subject: TEST_SUBJECT,
          htmlContent: TEST_HTML,
        });
        if (answer.status !== 201) throw new AppException(`Failed to send test email: ${answer.body}`);
        showSuccessSnackbar(`Test email sent successfully to ${recipient}!`);
      } catch (error) {
        showErrorSnackbar(`Failed to send test email: ${errorText(error)}`);
      }
    });
  }
}
