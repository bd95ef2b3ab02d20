/*
 * Checks the two stores behind the grid workspace against the browser's localStorage: one current
 * layout per user and the shared list of named ones. Most tests write through the module or plant
 * raw text, then read back to see what survives. Missing, broken or unreadable text must lead to
 * the Corvanta preset or to an empty list, never to an exception. Storage is emptied before each
 * test, and replaced functions are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPresetLayout } from './presetLayouts';
import {
  clearWorkspaceLayout,
  deleteSavedLayout,
  listSavedLayouts,
  loadWorkspaceLayout,
  renameSavedLayout,
  saveNamedLayout,
  saveWorkspaceLayout,
  SAVED_LAYOUTS_KEY,
} from './layoutStorage';
import type { GridLayout } from './gridLayout';

/**
 * The panel has distinct values for x, y, w and h, so the round trip would reveal two swapped
 * fields.
 */
const small: GridLayout = { name: 'S', panels: [{ id: 'a', kind: 'dom', title: 'DOM', x: 1, y: 2, w: 3, h: 4 }] };

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('current layout', () => {
  it('round-trips per user and clears', () => {
    saveWorkspaceLayout('u1', small);
    expect(localStorage.getItem('v1_workspace_layout_u1')).not.toBeNull();
    expect(loadWorkspaceLayout('u1')).toEqual(small);
    // toBe compares identity, so these tests also need getPresetLayout to return the same object
    // at each call.
    expect(loadWorkspaceLayout('u2')).toBe(getPresetLayout('Corvanta'));
    clearWorkspaceLayout('u1');
    expect(loadWorkspaceLayout('u1')).toBe(getPresetLayout('Corvanta'));
  });

  // The first text fails in JSON.parse. The other two parse, and it is the sanitiser that turns
  // them down.
  it.each([
    ['not JSON', '{oops'],
    ['panels not a list', '{"name":"x","panels":3}'],
    ['a list', '[]'],
  ])('falls back to Corvanta when stored text is %s', (_label, text) => {
    localStorage.setItem('v1_workspace_layout_u1', text);
    expect(loadWorkspaceLayout('u1')).toBe(getPresetLayout('Corvanta'));
  });

  it('does nothing without a user', () => {
    saveWorkspaceLayout('', small);
    saveWorkspaceLayout(null, small);
    // Zero entries shows that no key was built from an empty or null user id.
    expect(localStorage.length).toBe(0);
    expect(loadWorkspaceLayout(undefined)).toBe(getPresetLayout('Corvanta'));
  });

  it('survives storage that throws', () => {
    // The spies go on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => saveWorkspaceLayout('u1', small)).not.toThrow();
    expect(loadWorkspaceLayout('u1')).toBe(getPresetLayout('Corvanta'));
    expect(listSavedLayouts()).toEqual([]);
    // A record comes back even though the write failed, so a non-null result means the list had
    // room, not that the layout was stored.
    expect(saveNamedLayout('x', small)).not.toBeNull();
  });
});

describe('saved layouts', () => {
  it('the 11th save returns nothing and leaves storage unchanged; after a delete saving works again', () => {
    for (let i = 0; i < 10; i += 1) expect(saveNamedLayout(`L${i}`, small)).not.toBeNull();
    const before = localStorage.getItem(SAVED_LAYOUTS_KEY);
    expect(saveNamedLayout('eleventh', small)).toBeNull();
    expect(localStorage.getItem(SAVED_LAYOUTS_KEY)).toBe(before);
    // Which record goes does not matter: removing one brings the count to 9, and the new save is
    // appended at the end.
    deleteSavedLayout(listSavedLayouts()[3].id);
    expect(saveNamedLayout('eleventh', small)?.name).toBe('eleventh');
    expect(listSavedLayouts().map((r) => r.name).at(-1)).toBe('eleventh');
  });

  it('two saves under one name in the same millisecond get different ids', () => {
    // With the clock frozen, the second save finds its id taken and counts up by one, to
    // custom-1700000000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = saveNamedLayout('Same', small)!;
    const b = saveNamedLayout('Same', small)!;
    expect(a.id).toBe('custom-1700000000000');
    expect(b.id).not.toBe(a.id);
    expect(a.layout.name).toBe('Same');
    expect(a.createdAt).toBe(1_700_000_000_000);
  });

  it('renames record and layout, and drops malformed records at the next write', () => {
    localStorage.setItem(
      SAVED_LAYOUTS_KEY,
      JSON.stringify([
        { id: 'custom-1', name: 'One', layout: { name: 'other', panels: [] }, createdAt: 'soon' },
        { id: 'custom-2', name: 'Bad', layout: { panels: 1 } },
        { id: 3, name: 'Bad id', layout: { panels: [] } },
        'junk',
      ]),
    );
    // One of four entries survives. Its layout takes the record's name in place of "other", and
    // the creation time "soon" becomes 0. The rest fail on their panels, on a numeric id and on
    // not being an object.
    expect(listSavedLayouts()).toEqual([{ id: 'custom-1', name: 'One', layout: { name: 'One', panels: [] }, createdAt: 0 }]);
    renameSavedLayout('custom-1', 'Renamed');
    // Reading left the raw text alone; it is the rename that writes the cleaned list back.
    expect(JSON.parse(localStorage.getItem(SAVED_LAYOUTS_KEY)!)).toEqual([
      { id: 'custom-1', name: 'Renamed', layout: { name: 'Renamed', panels: [] }, createdAt: 0 },
    ]);
  });

  // Broken JSON, an object and a number: the last two parse well but are not arrays.
  it.each(['{oops', '{"a":1}', '7'])('reads %j as an empty list', (text) => {
    localStorage.setItem(SAVED_LAYOUTS_KEY, text);
    expect(listSavedLayouts()).toEqual([]);
  });
});
