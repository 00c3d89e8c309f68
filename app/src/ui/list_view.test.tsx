// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { archiveOutline, banOutline } from 'ionicons/icons';
import { getListView } from './list_view';

afterEach(cleanup);

it('lists the elements in order, each with its icon and a divider, and a tap runs its action', () => {
  const openArchive = vi.fn();
  const openBlocked = vi.fn();
  const { container } = render(
    <>
      {getListView([
        { text: 'Archive', icon: archiveOutline, onTap: openArchive },
        { text: 'Blocked Users', icon: banOutline, onTap: openBlocked },
      ])}
    </>,
  );
  const rows = [...container.querySelectorAll('ion-item')];
  // The match is exact, so the icon must add no text of its own to the row.
  expect(rows.map((row) => row.textContent)).toEqual(['Archive', 'Blocked Users']);
  // The divider is the item's `lines` property (Ionic draws it from there).
  expect(rows.map((row) => (row as HTMLIonItemElement).lines)).toEqual(['full', 'full']);
  // `every` is true for an empty list too; the text check above has already proved that there are
  // two rows.
  expect(rows.every((row) => row.querySelector('ion-icon[slot="start"]'))).toBe(true);
  // Tapping the second row and finding the first action untouched shows that each row is bound to
  // its own element's callback.
  fireEvent.click(rows[1]);
  expect(openBlocked).toHaveBeenCalledTimes(1);
  expect(openArchive).not.toHaveBeenCalled();
});
