/*
 * Promotes chosen active students from one class and section to another, with all state held on
 * StudentsController and none in the components. Choosing a source class loads its sections,
 * choosing a source section loads the matching active students, and the checkboxes then edit the
 * controller's set of selected ids. The button hands that set and the target class and section to
 * one batch update, then goes to the student list. While the controller is loading, a loading
 * block takes the place of the whole form.
 */
import UpgradeIcon from '@mui/icons-material/Upgrade';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { useAppTheme } from '../../core/theme';
import { BusyMark, EmptyBlock, LoadingBlock, MyFormSelect, MyText } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import type { PromotionRow } from './promotion';
import { StudentsController } from './StudentsController';
import type { ClassEntry } from '../../core/records';

/**
 * The promotion of chosen active students of one class and section to another class and section,
 * on the student list's controller (registered here when the page is opened by its address).
 */
export const StudentsPromotionScreen = observer(function StudentsPromotionScreen() {
  const controller = usePut(StudentsController);
  // The form unmounts each time loading turns on, for instance when a source section is chosen and
  // its students are fetched. The chosen classes, sections and students survive this because they
  // live on the controller; local component state here would be lost.
  return (
    <PageFrame title="Promote Students" maxWidth={960} fillHeight>
      {controller.isLoading ? <LoadingBlock label="Loading" /> : <PromotionForm controller={controller} />}
    </PageFrame>
  );
});

/**
 * Both section selects draw on the same sectionList, which is replaced whenever a class is chosen
 * on either side. That is why choosing a source class different from the target class clears the
 * target: its section would no longer be among the options.
 */
const PromotionForm = observer(function PromotionForm({ controller }: { controller: StudentsController }) {
  const theme = useAppTheme();
  // Starts false and turns true only after the academic years have loaded and promotionAllowed
  // accepts the current date. Until then the target selects, the checkboxes and the button are
  // disabled, while the source selects still work for looking at a class.
  const allowed = controller.isPromotionAllowed;
  return (
    <>
      <ChoiceRow>
        <MyFormSelect
          dense
          label="Class"
          options={classOptions(controller.classes)}
          value={controller.filterClass}
          onChange={(id) => controller.chooseSourceClass(id)}
        />
        <MyFormSelect
          dense
          label="Section"
          options={sectionOptions(controller.sectionList)}
          value={controller.filterSection}
          onChange={(section) => controller.chooseSourceSection(section)}
        />
      </ChoiceRow>
      <Divider />
      {!allowed && (
        <Box sx={{ textAlign: 'center' }}>
          <MyText fontWeight={700} color={theme.palette.error.main}>
            Promotions are only allowed after the academic year ends.
          </MyText>
        </Box>
      )}
      <PromotionList controller={controller} />
      <Divider />
      <ChoiceRow>
        <MyFormSelect
          dense
          label="New Class"
          options={classOptions(controller.classes)}
          value={controller.targetClass}
          disabled={!allowed}
          onChange={(id) => controller.chooseTargetClass(id)}
        />
        <MyFormSelect
          dense
          label="New Section"
          options={sectionOptions(controller.sectionList)}
          value={controller.targetSection}
          disabled={!allowed}
          onChange={(section) => (controller.targetSection = section)}
        />
      </ChoiceRow>
      <Button
        variant="contained"
        fullWidth
        startIcon={controller.saving.isOn ? <BusyMark /> : <UpgradeIcon />}
        disabled={!allowed || controller.saving.isOn}
        onClick={async () => {
          // Awaited so that the page changes only after the batch and the reload behind it have
          // ended. The controller reports failures in a snackbar and doesn't rethrow them, so no
          // catch is needed here.
          await controller.promoteSelectedStudents();
          // By its route, so that the list and this screen don't import each other.
          void navigator.offNamed('/students');
        }}
        sx={{ height: 50, flexShrink: 0 }}
      >
        Promote Selected Students
      </Button>
    </>
  );
});

/**
 * Two equal columns for a pair of selects. With flexShrink 0 the row keeps its height in a flex
 * column, leaving the student list to give way and scroll.
 */
function ChoiceRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, flexShrink: 0 }}>{children}</Box>;
}

/**
 * A class is stored by id and shown by name, whereas a section has only its name, which serves as
 * both value and label.
 */
const classOptions = (classes: readonly ClassEntry[]) => classes.map((entry) => ({ value: entry.id, label: entry.name }));
const sectionOptions = (sections: readonly string[]) => sections.map((section) => ({ value: section, label: section }));

// The rows' looks, set once on the list rather than on each of its (possibly thousands of) rows.
const listStyles = (theme: Theme) =>
  ({
    flex: 1,
    minHeight: 160,
    display: 'flex',
    flexDirection: 'column',
    '& ul': { flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0, border: 1, borderColor: 'divider', borderRadius: 1 },
    '& li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' },
    '& label': { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, cursor: 'pointer', overflowWrap: 'anywhere' },
    '& label:has(input:disabled)': { cursor: 'default' },
    '& input': { width: 18, height: 18, m: 0, flexShrink: 0, accentColor: theme.palette.primary.main },
  }) as const;

const PromotionList = observer(function PromotionList({ controller }: { controller: StudentsController }) {
  const rows = controller.promotionList;
  // Returning early also keeps the select-all box away from an empty list, where 0 selected of 0
  // rows would make it appear checked.
  if (rows.length === 0) return <EmptyBlock>No students found.</EmptyBlock>;
  const allowed = controller.isPromotionAllowed;
  // The controller puts a new Set here on every toggle instead of changing the old one. The field
  // is observed by reference, so an id added in place would not redraw the list.
  const selected = controller.selectedStudentIds;
  // Comparing sizes is enough for the select-all box because fetchActiveStudents drops selected
  // ids that are not listed. With 30 rows and 29 picked it is unchecked; ticking it adds the
  // missing one, and unticking it empties the selection.
  return (
    <Box sx={listStyles}>
      <label>
        <input
          type="checkbox"
          checked={selected.size === rows.length}
          disabled={!allowed}
          onChange={(event) => controller.toggleSelectAllStudents(event.target.checked)}
        />
        <MyText fontWeight={600}>Select All Students</MyText>
      </label>
      <ul aria-label="Students to promote">
        {rows.map((row) => (
          <li key={row.id}>
            <PromotionRowItem controller={controller} row={row} checked={selected.has(row.id)} disabled={!allowed} />
          </li>
        ))}
      </ul>
    </Box>
  );
});

/**
 * With memo, one toggle in a list of 500 redraws the list but only the row whose checked value
 * changed, since the other rows get the same props.
 */
const PromotionRowItem = memo(function PromotionRowItem({
  controller,
  row,
  checked,
  disabled,
}: {
  controller: StudentsController;
  row: PromotionRow;
  /**
   * Passed as a boolean rather than as the selected set: the set is a new object after each toggle
   * and would make every row render again.
   */
  checked: boolean;
  disabled: boolean;
}) {
  return (
    <label>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={() => controller.toggleStudentSelection(row.id)} />
      <span>
        <MyText.titleSmall fontWeight={600}>{row.studentName}</MyText.titleSmall>
        <MyText.bodySmall muted>{`Class: ${row.className} | Section: ${row.section}`}</MyText.bodySmall>
      </span>
    </label>
  );
});
