import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { MyFormSelect } from './MyFormFields';

export interface ClassSectionSelectsProps {
  classes: ReadonlyArray<{ id: string; name: string }>;
  /** The sections of the chosen class. */
  sections: readonly string[];
  /** A class id, "" for none. */
  classId: string;
  /** A section name, "" for none. */
  section: string;
  onClassChange: (classId: string) => void;
  onSectionChange: (section: string) => void;
  classLabel?: string;
  sectionLabel?: string;
  dense?: boolean;
}

/** The class drop-down and, beside it, the drop-down of the chosen class's sections. */
export const ClassSectionSelects = observer(function ClassSectionSelects({
  classes,
  sections,
  classId,
  section,
  onClassChange,
  onSectionChange,
  classLabel = 'Class',
  sectionLabel = 'Section',
  dense = false,
}: ClassSectionSelectsProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <MyFormSelect
        label={classLabel}
        dense={dense}
        value={classId}
        options={classes.map((entry) => ({ value: entry.id, label: entry.name }))}
        onChange={onClassChange}
      />
      <MyFormSelect
        label={sectionLabel}
        dense={dense}
        value={section}
        options={sections.map((name) => ({ value: name, label: name }))}
        onChange={onSectionChange}
      />
    </Box>
  );
});
