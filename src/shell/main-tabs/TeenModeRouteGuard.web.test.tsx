import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

import { TeenModeRouteGuard } from './TeenModeRouteGuard.web';

let mockPathname = '/';
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, usePathname: () => mockPathname }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

function storageWith(answer: string | null | Error): TeenModeStorage {
  return {
    getPassword: jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    setPassword: jest.fn(),
    clearPassword: jest.fn(),
  };
}

async function guardAt(pathname: string, storage: TeenModeStorage) {
  mockPathname = pathname;
  render(<TeenModeRouteGuard storage={storage} />);
  await act(async () => {});
}

beforeEach(() => jest.mocked(router.replace).mockClear());

describe('TeenModeRouteGuard on the web', () => {
  it.each(['/settings', '/worlds', '/world-play/wl_1', '/login', '/'])(
    'sends %s back to the teen-mode screen while a password is stored',
    async (pathname) => {
      await guardAt(pathname, storageWith('2468'));
      expect(router.replace).toHaveBeenCalledWith('/teen-mode');
    },
  );

  it.each(['/teen-mode', '/teen-mode-password', '/privacy-consent', '/legal-document'])(
    'lets %s through without reading the password',
    async (pathname) => {
      const storage = storageWith('2468');
      await guardAt(pathname, storage);
      expect(storage.getPassword).not.toHaveBeenCalled();
      expect(router.replace).not.toHaveBeenCalled();
    },
  );

  it('leaves every route open without a password', async () => {
    await guardAt('/settings', storageWith(null));
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('fails closed when the password cannot be read', async () => {
    await guardAt('/bookshelf', storageWith(new Error('storage')));
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
  });
});
