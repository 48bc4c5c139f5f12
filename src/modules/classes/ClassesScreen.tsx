/*
 * Draws the class list page and connects its buttons to one ClassesController. The page keeps no
 * state of its own: a button or a card's menu calls the controller, which sets `dialog` or
 * `deleteCandidate`, and the observing components redraw with the matching dialog open. A submit
 * or a confirmation goes back to the controller, which writes to the database and then reloads the
 * list that is shown here.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, FormDialog, ListBlock, MyCard, MyFormTextField, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { ClassesController } from './ClassesController';
import { classCardTexts, type ClassRecord } from '../../core/records';

/** The administrator's class list, with the add and edit dialogs and the delete confirmation. */
export const ClassesScreen = observer(function ClassesScreen() {
  // The same instance goes to the cards and to the dialog view, so the text controllers filled by
  // a card's Edit are the ones the form shows and its submit reads.
  const controller = usePut(ClassesController);
  // The confirmation has no open flag: it shows while `deleteCandidate` holds an id, and the
  // controller clears that id after a failed delete as well as after a successful one.
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px` }}>
        <MyPageHeader title="Classes Management" crumb="Classes" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: 2 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={() => controller.openAddClassModal()}>
            Add Class
          </ColorButton>
        </Box>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading classes"
          items={controller.classes}
          empty="No classes available."
          itemKey={(row) => row.id}
          renderItem={(row) => <ClassCard controller={controller} row={row} />}
        />
      </Box>
      <ClassDialogView controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Warning"
        message="Are you sure you want to delete this class? Deleting this class will also delete associated data."
        busy={controller.isSaving}
        onConfirm={() => void controller.confirmDeleteClass()}
        onCancel={() => controller.cancelDeleteClass()}
      />
    </Layout>
  );
});

/**
 * Not an observer, because the controller is used only inside the click handlers; a changed class
 * arrives as a new row once the list is fetched again.
 */
function ClassCard({ controller, row }: { controller: ClassesController; row: ClassRecord }) {
  const texts = classCardTexts(row);
  // Edit hands over the whole row, since the form is filled from it, while Delete needs the id
  // alone.
  return (
    <MyCard paddingSize={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText.titleMedium fontWeight={600}>{texts.title}</MyText.titleMedium>
          <MyText muted>{texts.room}</MyText>
          <MyText muted>{texts.sections}</MyText>
        </Box>
        <RowActionsMenu
          name={texts.title}
          actions={[
            { label: 'Edit', onChoose: () => controller.openEditClassModal(row) },
            { label: 'Delete', onChoose: () => controller.deleteClass(row.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
}

/**
 * One form serves both modes. The controller fills or clears the three texts before it sets
 * `dialog`, so the form opens with the right entries.
 */
const ClassDialogView = observer(function ClassDialogView({ controller }: { controller: ClassesController }) {
  const dialog = controller.dialog;
  // A null dialog counts as not creating, so the edit wording is passed while the form is closed.
  const creating = dialog?.mode === 'create';
  // Submitting leaves the closing to the controller: refused entries or a failed write keep
  // `dialog` set, so the form stays open with what was typed.
  return (
    <FormDialog
      open={dialog !== null}
      title={creating ? 'Create Class' : 'Edit Class'}
      submitLabel={creating ? 'Create' : 'Save'}
      busy={controller.isSaving}
      onSubmit={() => void (dialog?.mode === 'edit' ? controller.editClass(dialog.id) : controller.addClass())}
      onCancel={() => controller.closeDialog()}
    >
      <MyFormTextField label="Class Name" controller={controller.classNameController} dense autoFocus />
      <MyFormTextField label="Room (Optional)" controller={controller.roomController} dense />
      <MyFormTextField label="Sections (comma-separated)" controller={controller.sectionsController} dense />
    </FormDialog>
  );
});
