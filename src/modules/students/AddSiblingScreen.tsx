/*
 * Draws a form in two stages: at first just the search field, then, once the controller's
 * `parentFound` turns true, the parent's read-only details, the student inputs and the buttons.
 * The controller follows what is typed into `searchEmail` to start a look-up or forget the parent,
 * and forgetting hides the second stage again. The components keep no state of their own.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Avatar from '@mui/material/Avatar';
import { observer } from 'mobx-react-lite';
import { LoadingMark, MyFormTextField } from '../../core/widgets';
import { log, usePut } from '../../platform/kit';
import { AddSiblingController } from './AddSiblingController';
import { FieldGrid, FormHeading, ReadOnlyField, StudentFormPage, StudentPart, SubmitAndReset } from './StudentFormParts';

const SearchMark = observer(function SearchMark({ controller }: { controller: AddSiblingController }) {
  // Tested before `parentFound`, because a new look-up leaves the earlier result in place until it
  // answers; in the other order the old tick would show during the search.
  if (controller.isSearching) return <LoadingMark size={18} label="Searching parent" />;
  if (controller.parentFound) return <CheckCircleIcon color="success" titleAccess="Parent found" />;
  return null;
});

function ParentPhoto({ address }: { address: string }) {
  return (
    <Avatar
      src={address}
      alt="Parent photo"
      sx={{ width: 100, height: 100 }}
      slotProps={{
        img: {
          // A failed photo is only logged: a submission needs the parent's id, not the picture.
          onError: () => {
            log.debug('Failed to load parent photo: the image did not load');
            log.debug(`Photo URL: ${address}`);
          },
        },
      }}
    />
  );
}

/** The add-sibling form: a parent on record, found by address, and a further student of that parent. */
export const AddSiblingScreen = observer(function AddSiblingScreen() {
  // When the route carries an `email` argument, the controller's `onInit` starts the look-up
  // itself, so the second stage can appear without typing.
  const controller = usePut(AddSiblingController, undefined, { endWithScreen: true });
  return (
    <StudentFormPage title="Add Sibling" controller={controller}>
      <FormHeading>Search Parent</FormHeading>
      <MyFormTextField
        label="Parent Email"
        controller={controller.searchEmail}
        form={controller.form}
        name="searchEmail"
        suffix={<SearchMark controller={controller} />}
      />
      {controller.parentFound && (
        <>
          <FormHeading>Parent Details</FormHeading>
          <FieldGrid>
            <ReadOnlyField label="Parent Email" value={controller.parentEmail} />
            <ReadOnlyField label="Parent Name" value={controller.parentName} />
          </FieldGrid>
          {controller.parentPhotoUrl !== '' && <ParentPhoto key={controller.parentPhotoUrl} address={controller.parentPhotoUrl} />}
          <StudentPart controller={controller} />
          <SubmitAndReset
            loading={controller.isLoading}
            onSubmit={() => void controller.submitForm()}
            onReset={() => controller.resetForm()}
          />
        </>
      )}
    </StudentFormPage>
  );
});
