import { admin, allOf, anyOf, keeps, owner, ownAddressAt, updatesOnly, type Rule } from './engine';

/**
 * Who reads and who writes each collection. The role look-up reads the own records by account id
 * and by the own address, whatever the role, so that it resolves for every signed-in person.
 */
export const rules: Rule[] = [
  {
    path: 'admins/{uid}',
    read: anyOf(admin, owner('uid'), ownAddressAt('profile.email')),
    // Administrator records are made outside the application; the address that makes one stays.
    write: allOf(admin, updatesOnly, keeps('profile.email')),
  },
  { path: 'staffs/{uid}', read: anyOf(admin, owner('uid'), ownAddressAt('email')), write: admin },
  { path: 'parents/{uid}', read: anyOf(admin, owner('uid'), ownAddressAt('email')), write: admin },
  { path: 'users_notifications/{uid}/{rest=**}', read: owner('uid'), write: owner('uid') },
  { path: '{rest=**}', read: admin, write: admin },
];
