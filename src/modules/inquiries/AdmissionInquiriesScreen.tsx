/*
 * Draws the list of admission inquiries with its search, status filter and row actions, and the
 * dialogs for the form, a status, the details and a delete. The components keep no state of their
 * own: they read the controller's observable fields and call its methods, and the changed fields
 * redraw whichever observers read them. A dialog is open exactly while its field in the controller
 * is not null, so closing one means clearing that field. The same controller is handed down to the
 * cards and dialogs as a prop.
 */
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { INQUIRY_STATUS_LABELS, INQUIRY_STATUSES, inquiryStatusColor, UNKNOWN_VALUE, type InquiryRecord } from '../../core/records';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, FormDialog, InfoDialog, ListBlock, MyCard, MyFormSelect, MyFormTextField, MyPageHeader, MyText, RowActionsMenu, SearchField } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AdmissionInquiriesController } from './AdmissionInquiriesController';
import { inquiryCardTexts, inquiryDetailLines, inquiryTimestampText, shownInquiries } from './inquiries';

/**
 * The value is the status as stored and compared by the controller; the label is only for display.
 */
const STATUS_OPTIONS = INQUIRY_STATUSES.map((status) => ({ value: status, label: INQUIRY_STATUS_LABELS[status] }));
// The filter's "All Statuses" stands for the empty filter; a select shows no label for an empty value.
const ALL_STATUSES = 'all';
/**
 * "all" exists only inside the select: an empty filter is shown as "all", and choosing "all" is
 * passed on as an empty filter. It must therefore differ from each real status. The status dialog
 * uses the list without it, since an inquiry cannot be given "all" as its status.
 */
const FILTER_OPTIONS = [{ value: ALL_STATUSES, label: 'All Statuses' }, ...STATUS_OPTIONS];

/** The administrator's register of admission inquiries. */
export const AdmissionInquiriesScreen = observer(function AdmissionInquiriesScreen() {
  // The form, status and delete dialogs show the controller's one saving flag as busy, because
  // only one write runs at a time. The Update Status button asks isRefreshingStatuses instead, so
  // it shows progress for its own work and not for a delete or a save.
  const controller = usePut(AdmissionInquiriesController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Admission Enquiries" crumb="Inquiries" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<PersonAddIcon />} onClick={() => controller.openAddInquiryDialog()}>
            Add Inquiry
          </ColorButton>
          <ColorButton color="screen.content.secondary" icon={<RefreshIcon />} busy={controller.isRefreshingStatuses} onClick={() => void controller.updateInquiryStatuses()}>
            Update Status
          </ColorButton>
        </Box>
        <SearchField
          hint="Search by name or email"
          value={controller.searchController.text}
          onChange={(text) => {
            // Stored as well as filtered by, because a later change of the status filter takes the
            // query from here. After typing "ann" and then choosing a status, both conditions
            // apply; without this line the typed text would be lost.
            controller.searchController.text = text;
            controller.filterInquiries(text);
          }}
        />
        <MyFormSelect
          label="Filter by Status"
          dense
          value={controller.statusFilter || ALL_STATUSES}
          options={FILTER_OPTIONS}
          onChange={(value) => controller.chooseStatusFilter(value === ALL_STATUSES ? '' : value)}
        />
        <ListBlock
          label="Inquiries"
          loading={controller.isLoading}
          loadingLabel="Loading inquiries"
          items={shownInquiries(controller.inquiries, controller.filteredInquiries)}
          empty="No inquiries found."
          itemKey={(inquiry) => inquiry.id}
          renderItem={(inquiry) => <InquiryCard controller={controller} inquiry={inquiry} />}
        />
      </Box>
      <InquiryFormDialog controller={controller} />
      <StatusDialog controller={controller} />
      <InquiryDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Delete"
        message="Are you sure you want to delete this inquiry? This action cannot be undone."
        busy={controller.saving.isOn}
        onConfirm={() => void controller.confirmDeleteInquiry()}
        onCancel={() => controller.cancelDeleteInquiry()}
      />
    </Layout>
  );
});

/** A status in its colour: a badge, so that the text keeps its contrast in both modes. */
function StatusBadge({ status }: { status: string | null }) {
  // inquiryStatusColor gives the last part of a theme colour path, so a name it returns has to
  // exist under screen.inquiryStatus. It also receives null, for which the text falls back to
  // UNKNOWN_VALUE. The status is shown as stored, not by its label.
  return (
    <Box
      component="span"
      sx={{ bgcolor: `screen.inquiryStatus.${inquiryStatusColor(status)}`, color: 'screen.onLight', fontWeight: 700, px: 0.75, borderRadius: '4px', whiteSpace: 'nowrap' }}
    >
      {status ?? UNKNOWN_VALUE}
    </Box>
  );
}

/**
 * Not an observer, because it reads no observable field: it only calls the controller, and the
 * inquiry is a plain record that a reload replaces as a whole. A card that begins to read
 * controller fields must become an observer, or it will not follow their changes.
 */
function InquiryCard({ controller, inquiry }: { controller: AdmissionInquiriesController; inquiry: InquiryRecord }) {
  const texts = inquiryCardTexts(inquiry);
  // The menu sits beside the large button and not inside it, since buttons may not be nested in
  // HTML and a click on the menu would also open the details. The menu's name falls back to "the
  // inquiry" for an empty name too, which ?? would let through.
  return (
    <MyCard paddingSize={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ButtonBase
          onClick={() => controller.showDetails(inquiry)}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: 1 }}
        >
          <PersonIcon sx={{ mt: 0.25 }} />
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            <MyText.titleMedium fontWeight={700}>{texts.name}</MyText.titleMedium>
            <MyText muted>{texts.program}</MyText>
            <MyText muted>
              {texts.contact}
              <StatusBadge status={inquiry.status} />
            </MyText>
          </Box>
        </ButtonBase>
        <RowActionsMenu
          name={texts.name || 'the inquiry'}
          actions={[
            { label: 'Edit', onChoose: () => controller.openEditInquiryDialog(inquiry) },
            { label: 'Edit Status', onChoose: () => controller.openEditStatusDialog(inquiry) },
            { label: 'Delete', onChoose: () => controller.deleteInquiry(inquiry.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
}

const InquiryFormDialog = observer(function InquiryFormDialog({ controller }: { controller: AdmissionInquiriesController }) {
  // The component is rendered while the form is closed as well, when dialog is null. The mode
  // changes only the title and the button's label here; saveDialog looks at it again to choose
  // between adding and updating.
  const adding = controller.dialog?.mode === 'add';
  // The fields write straight into these text controllers, and saveDialog reads them from there,
  // so nothing is passed on submit. Cancelling leaves the typed texts behind; that does no harm
  // because both ways of opening the form set or clear each entry and the program first.
  const { entries } = controller;
  return (
    <FormDialog
      open={controller.dialog !== null}
      title={adding ? 'Add Inquiry' : 'Edit Inquiry'}
      submitLabel={adding ? 'Submit' : 'Save'}
      busy={controller.saving.isOn}
      onSubmit={() => void controller.saveDialog()}
      onCancel={() => controller.closeDialog()}
    >
      <MyFormTextField label="Email" hint="Enter Email" controller={entries.email} dense autoFocus />
      <MyFormTextField label="Name" hint="Enter Full Name" controller={entries.name} dense />
      <MyFormTextField label="Phone" hint="Enter Phone Number" controller={entries.phone} dense />
      <MyFormSelect
        label="Classes"
        note="Select a Program"
        dense
        value={controller.program}
        options={controller.classNames.map((name) => ({ value: name, label: name }))}
        onChange={(name) => {
          // Runs only when a class is picked. An edited inquiry whose program is no longer among
          // the class names, such as "Old Class", therefore keeps it on saving unless another is
          // chosen.
          controller.program = name;
        }}
      />
      <MyFormTextField label="Child Name(s)" hint="Enter Child Name(s) (comma-separated)" controller={entries.child_name} dense />
      <MyFormTextField label="Message" hint="Enter Additional Message (optional)" controller={entries.message} dense />
      <MyFormTextField label="Inquiry Source" hint="Enter Inquiry Source (e.g., website, phone, walk-in)" controller={entries.source} dense />
      <MyFormTextField label="Remarks" hint="Enter Remarks (optional)" controller={entries.remarks} dense />
    </FormDialog>
  );
});

/**
 * The choice lives in chosenStatus, apart from the inquiry, so cancelling leaves the record and
 * the list as they were. Opening the dialog sets the choice anew, to "pending" for an inquiry
 * without a status.
 */
const StatusDialog = observer(function StatusDialog({ controller }: { controller: AdmissionInquiriesController }) {
  return (
    <FormDialog
      open={controller.statusDialog !== null}
      title="Edit Status"
      submitLabel="Save"
      busy={controller.saving.isOn}
      onSubmit={() => void controller.saveStatus()}
      onCancel={() => controller.closeStatusDialog()}
    >
      <MyFormSelect
        label="Status"
        value={controller.chosenStatus}
        options={STATUS_OPTIONS}
        onChange={(status) => {
          // Held only in the controller for now; Save writes it.
          controller.chosenStatus = status;
        }}
      />
    </FormDialog>
  );
});

/**
 * Shows the record that was clicked. A reload replaces the list's records but not this one, so
 * open details keep the values they were opened with.
 */
const InquiryDetails = observer(function InquiryDetails({ controller }: { controller: AdmissionInquiriesController }) {
  const inquiry = controller.shownInquiry;
  // With no inquiry the dialog is still rendered, closed, with an empty title and no body. Each
  // line's key is the text before its first colon: "Phone: 0123456789" gives "Phone", and colons
  // in the value do not matter. The labels must therefore differ from one another, and a line
  // without a colon would lose its last character in the key. The status has its own row because
  // it is drawn as a badge.
  return (
    <InfoDialog open={inquiry !== null} title={inquiry?.name ?? ''} onClose={() => controller.closeDetails()} width="xs">
      {inquiry && (
        <Box sx={{ display: 'grid', gap: 0.5 }}>
          {inquiryDetailLines(inquiry).map((line) => (
            <MyText key={line.slice(0, line.indexOf(':'))}>{line}</MyText>
          ))}
          <MyText>
            Status: <StatusBadge status={inquiry.status} />
          </MyText>
          <MyText>Timestamp: {inquiryTimestampText(inquiry.timestamp)}</MyText>
        </Box>
      )}
    </InfoDialog>
  );
});
