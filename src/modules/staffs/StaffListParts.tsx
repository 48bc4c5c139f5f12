/*
 * Draws a staff list: two filters, a card per shown record, and a popup with one record's details.
 * All of it works through the StaffListModel interface, so any controller that offers those
 * members can use the same views. The filters change the underlying StaffList, which recomputes
 * its shown records, and the observer components then redraw. Tapping a card passes its record to
 * showDetails, the popup opens while detailsStaff holds a record, and closing it passes null back.
 */
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ClassSectionSelects, InfoDialog, ListBlock, MyCard, MyText, RoundPhoto } from '../../core/widgets';
import { showsAsActive, UNKNOWN, type StaffRecord } from '../../core/records';
import type { StaffList } from './StaffList';

/** What the administrator's and the parent's staff lists show, whichever controller holds it. */
export interface StaffListModel {
  readonly list: StaffList;
  readonly classes: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Null means that no popup is open.
   */
  readonly detailsStaff: StaffRecord | null;
  /**
   * The result type is unknown so that an implementation may be synchronous or return a promise;
   * the caller ignores it either way.
   */
  onFilterClassSelected(classId: string): unknown;
  showDetails(row: StaffRecord | null): void;
  /**
   * Both lookups accept null and return a text in every case, so the popup can print an entry
   * without checking it first.
   */
  getClassById(classId: string | null): string;
  getSubjectById(subjectId: string | null): string;
}

/** The class and section filters, side by side. */
export const StaffFilters = observer(function StaffFilters({ model }: { model: StaffListModel }) {
  // A section goes straight to the list, which filters at once. A class goes to the model instead,
  // because the list's own chooseClass only stores the class and empties the section: loading the
  // class's sections and filtering are separate calls.
  return (
    <ClassSectionSelects
      classLabel="Filter by Class"
      sectionLabel="Filter by Section"
      dense
      classes={model.classes}
      sections={model.list.filterSections}
      classId={model.list.filterClass}
      section={model.list.filterSection}
      onClassChange={(classId) => void model.onFilterClassSelected(classId)}
      onSectionChange={(section) => model.list.onFilterSectionSelected(section)}
    />
  );
});

/** The cards of the shown staff, with the loading and empty states; `menu` gives a card its row menu. */
export const StaffCards = observer(function StaffCards({ model, menu }: { model: StaffListModel; menu?: (row: StaffRecord) => ReactNode }) {
  // Without a menu function the cards get no menu. The styles constant stands further down the
  // module, which works because it is read only when this renders, after the module has been
  // evaluated.
  return (
    <ListBlock
      loading={model.list.isLoading}
      loadingLabel="Loading staff"
      items={model.list.shownStaff}
      empty="No staff members found."
      itemKey={(row) => row.id}
      renderItem={(row) => <StaffCard model={model} row={row} menu={menu?.(row)} />}
      label="Staff"
      gap={1}
      sx={cardStyles}
    />
  );
});

// The cards' looks, set once on the list rather than on each of its cards.
const cardStyles = {
  '& .staff-card': { display: 'flex', alignItems: 'center', pr: 0.5 },
  '& .staff-card-main': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    p: 1.5,
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    borderRadius: '4px',
    cursor: 'pointer',
    textAlign: 'left',
    overflowWrap: 'anywhere',
    '&:hover': { backgroundColor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
  },
} as const;

/** A staff photo in a circle: the person icon without one. */
function StaffPhoto({ url, size, alt = '' }: { url: string | null; size: number; alt?: string }) {
  // The alternative text is empty by default because on a card the name stands right beside the
  // photo; the popup passes a real one.
  return <RoundPhoto url={url} size={size} alt={alt} missing={<PersonIcon />} />;
}

/**
 * The word carries the status as well as the colour, so it can be read without telling green from
 * red.
 */
function StatusWord({ row }: { row: StaffRecord }) {
  const active = showsAsActive(row);
  return (
    <Box component="b" sx={{ color: active ? 'success.main' : 'error.main' }}>
      {active ? 'Active' : 'Inactive'}
    </Box>
  );
}

/**
 * The menu is a sibling of the card's button, not inside it: nested buttons are invalid HTML, and
 * a click on the menu would otherwise bubble up and open the details too.
 */
function StaffCard({ model, row, menu }: { model: StaffListModel; row: StaffRecord; menu: ReactNode }) {
  return (
    <MyCard paddingSize={0}>
      <div className="staff-card">
        <button type="button" className="staff-card-main" onClick={() => model.showDetails(row)}>
          <StaffPhoto url={row.photoUrl} size={48} />
          <span>
            <MyText.titleSmall fontWeight={700}>{row.name ?? ''}</MyText.titleSmall>
            <MyText.bodySmall>
              {row.role ?? UNKNOWN} | {row.gender ?? UNKNOWN} | <StatusWord row={row} />
            </MyText.bodySmall>
          </span>
        </button>
        {menu}
      </div>
    </MyCard>
  );
}

/** The details popup of the card last tapped. */
export const StaffDetails = observer(function StaffDetails({ model }: { model: StaffListModel }) {
  const row = model.detailsStaff;
  // Only null becomes the unknown text; an empty string prints the label with nothing after it.
  const line = (label: string, value: string | null) => (
    <MyText>
      {label}
      {value ?? UNKNOWN}
    </MyText>
  );
  // The dialog stays mounted and is closed through its open flag. Entries are keyed by position
  // because one class may be assigned twice, so its id wouldn't be unique. A null or empty list
  // drops its heading too: sections A and B with no subjects give the class, "Sections:" and two
  // lines, and no "Subjects:".
  return (
    <InfoDialog open={row !== null} title={row?.name ?? ''} onClose={() => model.showDetails(null)} width="xs" scrollContent>
      {row && (
        <>
          {row.photoUrl !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
              <StaffPhoto url={row.photoUrl} size={100} alt={`Photo of ${row.name ?? ''}`} />
            </Box>
          )}
          {line('Role: ', row.role)}
          {line('Gender: ', row.gender)}
          {line('Email: ', row.email)}
          {line('Phone: ', row.phone)}
          {line('Qualification: ', row.qualification)}
          {line('Joining Date: ', row.joiningDate)}
          {line('Address: ', row.address)}
          <Box sx={{ mt: 2 }}>
            <MyText fontWeight={700}>Assigned Classes:</MyText>
          </Box>
          {row.assignedClasses.map((entry, index) => (
            <Box key={index} sx={{ mt: 0.5 }}>
              <MyText fontWeight={700}>- {model.getClassById(entry.classId)}</MyText>
              {entry.sections && entry.sections.length > 0 && (
                <Box sx={{ pl: 2 }}>
                  <MyText fontWeight={700}>Sections:</MyText>
                  {entry.sections.map((section, i) => (
                    <Box key={i} sx={{ pl: 2 }}>
                      <MyText>- {section}</MyText>
                    </Box>
                  ))}
                </Box>
              )}
              {entry.subjects && entry.subjects.length > 0 && (
                <Box sx={{ pl: 2 }}>
                  <MyText fontWeight={700}>Subjects:</MyText>
                  {entry.subjects.map((subject, i) => (
                    <Box key={i} sx={{ pl: 2 }}>
                      <MyText>- {model.getSubjectById(subject)}</MyText>
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          ))}
        </>
      )}
    </InfoDialog>
  );
});
