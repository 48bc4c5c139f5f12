/*
 * Looks up sample paths in a small table in two ways, by whole path and within a collection, and
 * expects the same row from both. The table's order matters: the first row that fits decides, so
 * `settings/email_settings` must stand before `settings/{id}`.
 */
import { describe, expect, it } from 'vitest';
import { Rules, type Rule } from './engine';

const allow = () => true;
const table: Rule[] = [
  { path: 'settings/email_settings', read: allow },
  { path: 'settings/{id}', read: allow },
  { path: 'classes/special/{rest=**}', read: allow },
  { path: 'users_notifications/{uid}/{rest=**}', read: allow },
  { path: 'classes/{id}', read: allow },
];
const rules = new Rules(table);

describe('the row for a document', () => {
  // The id `$&` is there because `matchDoc` swaps the placeholder for the id with `replace`, where
  // a plain replacement string `$&` would mean the matched text and bring the placeholder back.
  it.each([
    ['settings/email_settings', 'settings/email_settings', {}],
    ['settings/other', 'settings/{id}', { id: 'other' }],
    ['classes/special', 'classes/special/{rest=**}', { rest: '' }],
    ['classes/c1', 'classes/{id}', { id: 'c1' }],
    ['classes/$&', 'classes/{id}', { id: '$&' }],
    ['users_notifications/u1/notifications/n1', 'users_notifications/{uid}/{rest=**}', { uid: 'u1', rest: 'notifications/n1' }],
    ['users_notifications/u1', 'users_notifications/{uid}/{rest=**}', { uid: 'u1', rest: '' }],
    ['subjects/s1', null, undefined],
  ])('%s is decided by %s, the same whether found by path or within its collection', (path, pattern, params) => {
    const at = path.lastIndexOf('/');
    const byPath = rules.match(path);
    // Twice, so the second answer comes from what was worked out for the collection.
    for (let i = 0; i < 2; i++) {
      const byDoc = rules.matchDoc(path.slice(0, at), path.slice(at + 1));
      expect(byDoc?.rule.path ?? null).toBe(pattern);
      expect(byDoc?.params).toEqual(params);
    }
    expect(byPath?.rule.path ?? null).toBe(pattern);
  });
});
