// One file per shared collection: its name, its record type, its one parse and the texts that go with it.
export * from './fields';
export * from './classes';
export * from './parents';
export * from './students';
export * from './subjects';
export * from './admins';
export * from './staffs';
export * from './academicYears';
export * from './settings';
export * from './notifications';
export * from './homework';
export * from './fees';
export * from './expenses';
export * from './admissionInquiries';
export * from './events';
export * from './attendance';
export * from './timetables';
