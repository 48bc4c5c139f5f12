/*
 * Shows a parent the homework of each child, with tabs only when there are several children. The
 * controller loads everything when it starts and also holds the chosen tab and the opened
 * homework, so the components here only read it and call its methods. Choosing a tab changes an
 * index, which picks the child whose list is drawn. A card's button sets the controller's
 * `details`, and the dialog beside the list is open as long as that is not null.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { EmptyBlock, InfoDialog, ListBlock, LoadingBlock, MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { NO_DESCRIPTION, NO_TITLE } from '../../core/records';
import { AttachmentLink, DueDay } from './HomeworkParts';
import { ParentHomeworkController, type ChildEntry, type ParentHomeworkEntry } from './ParentHomeworkController';
import { dueText } from './homework';

/** The parent's view of each child's homework, a tab per child when there are several. */
export const ParentHomeworkScreen = observer(function ParentHomeworkScreen() {
  // The notices open this route with a homework id, which the view doesn't need: it opens on the first child.
  const controller = usePut(ParentHomeworkController);
  return (
    <Layout>
      <Box sx={{ px: 2, pb: 2 }}>
        <MyPageHeader title="Homework" crumb="Homework" fontWeight={600} fontSize={18} />
        <Box sx={{ mt: 2 }}>
          <ChildrenHomework controller={controller} />
        </Box>
      </Box>
      <HomeworkDetails controller={controller} />
    </Layout>
  );
});

// A child's list scrolls inside a box of 70% of the window's height, under the tabs.
const PAGE_BOX = { height: '70dvh', overflowY: 'auto' } as const;

const ChildrenHomework = observer(function ChildrenHomework({ controller }: { controller: ParentHomeworkController }) {
  const children = controller.children;
  // This has to come before the check for no children: the list is empty until the load fills it,
  // and "No children assigned." would show in the meantime.
  if (controller.isLoading) return <LoadingBlock label="Loading homework" />;
  if (children.length === 0) return <EmptyBlock>No children assigned.</EmptyBlock>;
  // The choice is kept as a place, not an id, and isn't reset when the children are loaded again.
  // With place 2 and two children left, the second one (place 1) is shown. An empty list would
  // give -1, so the check above must come first.
  const shown = Math.min(controller.selectedChild, children.length - 1);
  // A single child gets no tab to be labelled by, so the box carries the name itself. `tabIndex`
  // lets the keyboard focus the box and scroll it.
  if (children.length === 1) {
    return (
      <Box tabIndex={0} aria-label={`Homework of ${children[0].name}`} sx={PAGE_BOX}>
        <ChildHomework controller={controller} child={children[0]} />
      </Box>
    );
  }
  // Only the shown child's panel is drawn. Its id and label are built from the same index as the
  // tab's `aria-controls` and id, so the two patterns must change together. Switching reads
  // nothing from the backend, since all children were loaded at once.
  return (
    <>
      <Tabs
        value={shown}
        onChange={(_event, tab: number) => controller.selectChild(tab)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Children"
        sx={{
          '& .MuiTabs-indicator': { backgroundColor: 'primary.main' },
          '& .MuiTab-root': { color: 'screen.tab' },
          '& .MuiTab-root.Mui-selected': { color: 'primary.main' },
        }}
      >
        {children.map((child, index) => (
          <Tab key={child.id} label={child.name} id={`homework-tab-${index}`} aria-controls={`homework-panel-${index}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" tabIndex={0} id={`homework-panel-${shown}`} aria-labelledby={`homework-tab-${shown}`} sx={{ mt: 1, ...PAGE_BOX }}>
        <ChildHomework controller={controller} child={children[shown]} />
      </Box>
    </>
  );
});

/**
 * `loading` is fixed to false because `ChildrenHomework` draws this only after the load. A child
 * whose load failed looks the same as one without homework, as `homeworkOf` gives an empty list
 * for both.
 */
const ChildHomework = observer(function ChildHomework({ controller, child }: { controller: ParentHomeworkController; child: ChildEntry }) {
  // Reading `homeworkOf` during this render tracks `homeworkByChild`. That works because each
  // fetch puts a new map in its place; a change inside the old map wouldn't be noticed.
  return (
    <ListBlock
      loading={false}
      loadingLabel="Loading homework"
      items={controller.homeworkOf(child.id)}
      empty="No homework assigned."
      itemKey={(entry) => entry.id}
      renderItem={(entry) => <HomeworkCard controller={controller} entry={entry} />}
      label={`Homework of ${child.name}`}
      growing
    />
  );
});

/**
 * No observer is needed, since the entry already carries its subject's name and the controller is
 * touched only on a click. Reading a controller field in this render would call for one.
 */
function HomeworkCard({ controller, entry }: { controller: ParentHomeworkController; entry: ParentHomeworkEntry }) {
  const title = entry.title ?? NO_TITLE;
  // An entry due on 14 March shows "14 Mar" at the start and again after "Due: "; without a date
  // both say "Unknown".
  return (
    <MyCard paddingSize={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DueDay date={entry.dueDate} oneLine />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText fontWeight={700}>{title}</MyText>
          <MyText muted>{`Subject: ${entry.subjectName} | Due: ${dueText(entry.dueDate, 'dd MMM')}`}</MyText>
        </Box>
        <IconButton aria-label={`Details of ${title}`} onClick={() => controller.showHomeworkDetails(entry)}>
          <InfoOutlinedIcon />
        </IconButton>
      </Box>
    </MyCard>
  );
}

/**
 * The title falls back to `NO_TITLE` also while nothing is open, because the dialog stays mounted
 * with a null entry. A `file` of blanks alone counts as no attachment; otherwise the address is
 * passed on untrimmed, and the controller trims it.
 */
const HomeworkDetails = observer(function HomeworkDetails({ controller }: { controller: ParentHomeworkController }) {
  const entry = controller.details;
  return (
    <InfoDialog open={entry !== null} title={entry?.title ?? NO_TITLE} onClose={() => controller.closeDetails()} width="xs" scrollContent>
      {entry && (
        <Box sx={{ display: 'grid', gap: 0.5 }}>
          <MyText>{`Class: ${entry.className}`}</MyText>
          <MyText>{`Section: ${entry.section}`}</MyText>
          <MyText>{`Subject: ${entry.subjectName}`}</MyText>
          <MyText>{`Due Date: ${dueText(entry.dueDate, 'yyyy-MM-dd')}`}</MyText>
          <Box sx={{ mt: 1.25 }}>
            <MyText fontWeight={700}>Description:</MyText>
            <MyText muted>{entry.description ?? NO_DESCRIPTION}</MyText>
          </Box>
          <Box sx={{ mt: 1.25, display: 'flex' }}>
            {entry.file.trim() !== '' ? (
              <AttachmentLink icon={<AttachFileIcon fontSize="small" />} onClick={() => void controller.handleAttachmentDownload(entry.file)}>
                Download Attachment
              </AttachmentLink>
            ) : (
              <MyText muted>No attachment available.</MyText>
            )}
          </Box>
        </Box>
      )}
    </InfoDialog>
  );
});
