/*
 * Checks how a host name selects an analytics project, using a small table of its own instead of
 * the configured one. `findProject` is tried on exact hosts first, then `projectFor` adds the two
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { findProject, projectFor } from './project';

/**
 * Prefix and suffix are joined as they stand, so each prefix carries its own dot. "later" repeats
 * a host of "crm" to prove that the first match in table order wins.
 */
const table = [
  { name: 'crm', groups: [{ prefixes: ['crm.', 'crm-m.'], suffix: 'kelo.example' }] },
  { name: 'shop', groups: [{ prefixes: ['shop.'], suffix: 'kelo.example' }, { prefixes: ['crm.'], suffix: 'kelo-test.example' }] },
  { name: 'later', groups: [{ prefixes: ['crm.'], suffix: 'kelo.example' }] },
];

describe('analytics project lookup', () => {
  it.each([
    ['crm.kelo.example', 'crm'],
    ['crm-m.kelo.example', 'crm'],
    ['crm.kelo-test.example', 'shop'],
    ['shop.kelo.example', 'shop'],
    // exact host only: neither a sub-domain nor a bare suffix belongs
    ['a.crm.kelo.example', undefined],
    ['kelo.example', undefined],
  ])('%s → %s', (host, project) => {
    expect(findProject(host, table)).toBe(project);
  });

  it('is "default" outside production and "production" for an unknown production host', () => {
    expect(projectFor(false, 'crm.kelo.example', table)).toBe('default');
    expect(projectFor(true, 'crm.kelo.example', table)).toBe('crm');
    expect(projectFor(true, 'unknown', table)).toBe('production');
    expect(projectFor(true, 'crm.kelo.example', [])).toBe('production');
  });
});
