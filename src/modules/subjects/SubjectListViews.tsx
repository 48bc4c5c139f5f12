import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { MyText } from '../../core/widgets';
import type { SubjectListController } from './SubjectListController';
import { displayText, type SubjectRow } from '../../core/records';

/** A mark as a card shows it: "N/A" when the record has none. */
export function shownMark(value: unknown): string {
  return displayText(value, 'N/A');
}

/** The "Select Class" choice of a subject list; its place shows progress while there are no classes. */
export const ClassSelector = observer(function ClassSelector({ controller }: { controller: SubjectListController }) {
  if (controller.classes.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading classes" />
      </Box>
    );
  }
  const selected = controller.classes.some((choice) => choice.id === controller.selectedClassId) ? controller.selectedClassId : '';
  return (
    <TextField
      select
      fullWidth
      label="Select Class"
      value={selected}
      onChange={(event) => {
        controller.selectedClassId = event.target.value;
        controller.filterSubjectsByClass();
      }}
    >
      {controller.classes.map((choice) => (
        <MenuItem key={choice.id} value={choice.id}>
          {choice.name}
        </MenuItem>
      ))}
    </TextField>
  );
});

/** The subjects of the chosen class, one card each; progress while they load. */
export const SubjectList = observer(function SubjectList<T extends SubjectListController>({
  controller,
  Card,
}: {
  controller: T;
  Card: ComponentType<{ controller: T; row: SubjectRow }>;
}) {
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading subjects" />
      </Box>
    );
  }
  if (controller.filteredSubjects.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <MyText>No subjects found for this class.</MyText>
      </Box>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {controller.filteredSubjects.map((row) => (
        <li key={row.id}>
          <Card controller={controller} row={row} />
        </li>
      ))}
    </Box>
  );
});
