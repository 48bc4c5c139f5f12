import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ListBlock, LoadingBlock, MyFormSelect } from '../../core/widgets';
import type { SubjectListController } from './SubjectListController';
import { displayText, type SubjectRecord } from '../../core/records';

/** A mark as a card shows it: "N/A" when the record has none. */
export function shownMark(value: unknown): string {
  return displayText(value, 'N/A');
}

/** The "Select Class" choice of a subject list; its place shows progress while the classes load. */
export const ClassSelector = observer(function ClassSelector({ controller }: { controller: SubjectListController }) {
  if (controller.classes.length === 0 && !controller.classesLoaded) return <LoadingBlock label="Loading classes" />;
  return (
    <MyFormSelect
      label="Select Class"
      value={controller.selectedClassId}
      options={controller.classes.map((choice) => ({ value: choice.id, label: choice.name }))}
      disabled={controller.classes.length === 0}
      note={controller.classes.length === 0 ? 'No classes to choose from.' : undefined}
      onChange={(classId) => {
        controller.selectedClassId = classId;
        controller.filterSubjectsByClass();
      }}
    />
  );
});

/** The subjects of the chosen class, one card each; progress while they load. */
export const SubjectList = observer(function SubjectList<T extends SubjectListController>({
  controller,
  Card,
}: {
  controller: T;
  Card: ComponentType<{ controller: T; row: SubjectRecord }>;
}) {
  return (
    <ListBlock
      loading={controller.isLoading}
      loadingLabel="Loading subjects"
      items={controller.filteredSubjects}
      empty="No subjects found for this class."
      itemKey={(row) => row.id}
      renderItem={(row) => <Card controller={controller} row={row} />}
    />
  );
});
