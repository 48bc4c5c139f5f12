import UpgradeIcon from '@mui/icons-material/Upgrade';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { AppTheme } from '../../core/theme';
import { MyText } from '../../core/widgets';
import { navigator, usePut } from '../../platform/kit';
import type { PromotionRow } from './promotion';
import { StudentsController } from './StudentsController';
import { StudentsPageFrame } from './StudentsPageFrame';
import { StudentsScreen } from './StudentsScreen';
import type { ClassEntry } from '../../core/records';

/**
 * The promotion of chosen active students of one class and section to another class and section,
 * on the student list's controller (registered here when the page is opened by its address).
 */
export const StudentsPromotionScreen = observer(function StudentsPromotionScreen() {
  const controller = usePut(StudentsController);
  return (
    <StudentsPageFrame title="Promote Students">
      {controller.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <PromotionForm controller={controller} />
      )}
    </StudentsPageFrame>
  );
});

const PromotionForm = observer(function PromotionForm({ controller }: { controller: StudentsController }) {
  const allowed = controller.isPromotionAllowed;
  return (
    <>
      <ChoiceRow>
        <Choice label="Class" options={classOptions(controller.classes)} value={controller.filterClass} onChoose={(id) => controller.chooseSourceClass(id)} />
        <Choice
          label="Section"
          options={sectionOptions(controller.sectionList)}
          value={controller.filterSection}
          onChoose={(section) => controller.chooseSourceSection(section)}
        />
      </ChoiceRow>
      <Divider />
      {!allowed && (
        <Box sx={{ textAlign: 'center' }}>
          <MyText fontWeight={700} color={AppTheme.theme.palette.error.main}>
            Promotions are only allowed after the academic year ends.
          </MyText>
        </Box>
      )}
      <PromotionList controller={controller} />
      <Divider />
      <ChoiceRow>
        <Choice
          label="New Class"
          options={classOptions(controller.classes)}
          value={controller.targetClass}
          disabled={!allowed}
          onChoose={(id) => controller.chooseTargetClass(id)}
        />
        <Choice
          label="New Section"
          options={sectionOptions(controller.sectionList)}
          value={controller.targetSection}
          disabled={!allowed}
          onChoose={(section) => (controller.targetSection = section)}
        />
      </ChoiceRow>
      <Button
        variant="contained"
        fullWidth
        startIcon={<UpgradeIcon />}
        disabled={!allowed}
        onClick={async () => {
          await controller.promoteSelectedStudents();
          void navigator.off(StudentsScreen);
        }}
        sx={{ height: 50, flexShrink: 0, textTransform: 'none' }}
      >
        Promote Selected Students
      </Button>
    </>
  );
});

function ChoiceRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, flexShrink: 0 }}>{children}</Box>;
}

interface ChoiceProps {
  label: string;
  /** The values offered, each with the text it shows. */
  options: ReadonlyArray<{ value: string; text: string }>;
  value: string;
  disabled?: boolean;
  onChoose: (value: string) => void;
}

/** An outlined drop-down that shows its value only while that is one of its options. */
function Choice({ label, options, value, disabled = false, onChoose }: ChoiceProps) {
  return (
    <TextField
      select
      label={label}
      size="small"
      disabled={disabled}
      value={options.some((option) => option.value === value) ? value : ''}
      onChange={(event) => onChoose(event.target.value)}
    >
      {options.map((option, index) => (
        <MenuItem key={`${index}:${option.value}`} value={option.value}>
          {option.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

const classOptions = (classes: readonly ClassEntry[]) => classes.map((entry) => ({ value: entry.id, text: entry.name }));
const sectionOptions = (sections: readonly string[]) => sections.map((section) => ({ value: section, text: section }));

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
  if (rows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <MyText>No students found.</MyText>
      </Box>
    );
  }
  const allowed = controller.isPromotionAllowed;
  const selected = controller.selectedStudentIds;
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

const PromotionRowItem = memo(function PromotionRowItem({
  controller,
  row,
  checked,
  disabled,
}: {
  controller: StudentsController;
  row: PromotionRow;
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
