/*
 * Checks with a stubbed plugin that gravity becomes the position and that the colours are not
 * passed on.
 */
import { expect, it, vi } from 'vitest';
import { createNativeToast } from './toast.native';

it('shows a short system toast where the gravity asks', async () => {
  const plugin = { show: vi.fn(async () => {}) };
  await createNativeToast(plugin).show('Chat deleted', { gravity: 'center', textColor: '#fff', backgroundColor: '#616161' });
  expect(plugin.show).toHaveBeenCalledWith({ text: 'Chat deleted', duration: 'short', position: 'center' });
});
