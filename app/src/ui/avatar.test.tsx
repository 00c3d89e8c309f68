// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { installFakes } from '../platform/fakes';
import { resetPhotoLoader } from '../utils/photos/photo_loader';
import { Avatar, avatarColor, initialsOf } from './avatar';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
  URL.createObjectURL = () => 'blob:test/thumb';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  resetPhotoLoader();
});

describe('initials', () => {
  it.each([
    ['Ann', 'A'],
    ['ann marie smith', 'AS'],
    ['  Łukasz   Ędward ', 'ŁĘ'],
    ['Иван Петров', 'ИП'],
    ['😀 Smile', '😀S'],
    ['', '?'],
  ])('of %j: %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('colours by id: the same every time, neighbours apart', () => {
    expect(avatarColor(42)).toBe(avatarColor(42));
    const hues = [1, 2, 3, 4, 5].map((id) => Number(/hsl\((\d+)/.exec(avatarColor(id))![1]));
    expect(new Set(hues).size).toBe(5);
  });
});

describe('Avatar', () => {
  const photo = 'AAAAAAAAAAAAAAAAAAAAAA';

  it('shows the kept thumbnail at once on an offline start, and fetches nothing', async () => {
    fakes.photos.kept.set(`${photo}.thumb`, new Blob(['thumb']));
    fakes.photos.downloadAnswer = () => {
      throw new Error('offline');
    };
    const { container } = render(<Avatar person={{ id: 3, name: 'Ann', photos: [photo] }} size={40} />);
    await act(async () => {});
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:test/thumb');
    expect(fakes.photos.downloads).toEqual([]);
  });

  it('fetches and keeps a thumbnail it does not have, and shows initials while it cannot', async () => {
    let answer = { status: 404, text: null, blob: null as Blob | null };
    fakes.photos.downloadAnswer = () => answer;
    const first = render(<Avatar person={{ id: 3, name: 'Ann Bell', photos: [photo] }} size={40} />);
    await act(async () => {});
    expect(first.container.textContent).toBe('AB');
    expect(fakes.photos.kept.size).toBe(0);
    first.unmount();
    answer = { status: 200, text: null, blob: new Blob(['thumb']) };
    const second = render(<Avatar person={{ id: 3, name: 'Ann Bell', photos: [photo] }} size={40} />);
    await act(async () => {});
    expect(second.container.querySelector('img')).not.toBeNull();
    expect([...fakes.photos.kept.keys()]).toEqual([`${photo}.thumb`]);
  });
});
