/*
 * Shows the school's homework as a list of cards, with a details dialog and a delete confirmation
 * beside it. The controller made by the screen goes down to the cards and the details dialog as a
 * prop, and the components keep no state of their own. A card's button hands its record or id to
 * the controller, and a dialog is open while the controller's matching field is not null. Deleting
 * therefore takes two steps: the row menu calls `confirmDelete`, and only the dialog's
 * confirmation calls `deleteHomework`.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, InfoDialog, ListBlock, MyCard, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { NO_TITLE, type HomeworkRecord } from '../../core/records';
import { AddHomeworkScreen } from './AddHomeworkScreen';
import { AttachmentLink, DueDay } from './HomeworkParts';
import { HomeworkController } from './HomeworkController';
import { dueText } from './homework';

/** All homework of the school for administrators and staff, with its details, download and delete. */
export const HomeworkScreen = observer(function HomeworkScreen() {
  const controller = usePut(HomeworkController);
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, pb: 2 }}>
        <MyPageHeader title="Homework Management" crumb="Homework" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: 2 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={() => void navigator.to(AddHomeworkScreen)}>
            Add Homework
          </ColorButton>
        </Box>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading homework"
          items={controller.homeworkList}
          empty="No homework available."
          itemKey={(entry) => entry.id}
          renderItem={(entry) => <HomeworkCard controller={controller} entry={entry} />}
          label="Homework"
          growing
        />
      </Box>
      <HomeworkDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Homework"
        message="Are you sure you want to delete this homework?"
        busy={controller.isDeleting}
        onConfirm={() => {
          // The id is read at the moment of the press, and with no candidate set the press does
          // nothing.
          const id = controller.deleteCandidate;
          // The handler doesn't wait for the deletion. The dialog's `busy` follows `isDeleting`,
          // and it stays open until `deleteCandidate` is null again.
          if (id !== null) void controller.deleteHomework(id);
        }}
        onCancel={() => controller.cancelDelete()}
      />
    </Layout>
  );
});

/**
 * `ListBlock` calls `renderItem` outside the screen's own render, so the card has to be an
 * observer itself for observables read by the class and subject lookups to be tracked.
 */
const HomeworkCard = observer(function HomeworkCard({ controller, entry }: { controller: HomeworkController; entry: HomeworkRecord }) {
  // Only a null or undefined title is replaced; an empty string stays. The text also names the
  // details button and the row menu.
  const title = entry.title ?? NO_TITLE;
  // `minWidth: 0` lets the text column shrink below its content's width, and `anywhere` breaks
  // long words, so a long title wraps instead of pushing the buttons out.
  return (
    <MyCard paddingSize={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DueDay date={entry.dueDate} />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText fontWeight={700} fontSize={16}>
            {title}
          </MyText>
          <MyText muted fontSize={14}>
            {`${controller.getClassName(entry.class)} - ${entry.section} | ${controller.getSubjectName(entry.subject)}`}
          </MyText>
        </Box>
        <IconButton aria-label={`Details of ${title}`} onClick={() => controller.showHomeworkDetails(entry)}>
          <ChevronRightIcon />
        </IconButton>
        <RowActionsMenu name={title} actions={[{ label: 'Delete', onChoose: () => controller.confirmDelete(entry.id) }]} />
      </Box>
    </MyCard>
  );
});

const HomeworkDetails = observer(function HomeworkDetails({ controller }: { controller: HomeworkController }) {
  // Held in a constant, the record stays non-null inside the link's handler too, which uses the
  // record it was rendered with. The link is left out when `file` is the empty string.
  const entry = controller.details;
  return (
    <InfoDialog open={entry !== null} title="Homework Details" onClose={() => controller.closeDetails()} width="xs" scrollContent>
      {entry && (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <MyText>{`Title: ${entry.title ?? ''}`}</MyText>
          <MyText muted>{`Description: ${entry.description ?? ''}`}</MyText>
          <MyText muted>{`Due Date: ${dueText(entry.dueDate, 'yyyy-MM-dd')}`}</MyText>
          {entry.file !== '' && (
            <AttachmentLink icon={<AttachFileIcon fontSize="small" />} onClick={() => void controller.handleFileDownload(entry.file)}>
              Download File
            </AttachmentLink>
          )}
        </Box>
      )}
    </InfoDialog>
  );
});
