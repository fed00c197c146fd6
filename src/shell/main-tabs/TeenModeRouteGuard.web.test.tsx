/*
 * Mounts the web guard and a withheld screen around one shared lock, with a storage whose reads
 * stay open until the test answers them. This makes the time before an answer observable: a
 * guarded screen must be absent then, and may appear only once the password is known to be
 * missing. The guard's part is seen in the router mock, the withholding in the rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { createTeenModeLock, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

import { TeenModeRouteGuard, TeenModeScreenWithholding } from './TeenModeRouteGuard.web';

/**
 * usePathname reads this variable at render time, so it has to be set before the tree is rendered.
 */
let mockPathname = '/';
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, usePathname: () => mockPathname }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

type Answer = string | null | Error;

/** A storage whose reads answer only when the test lets them. */
function heldStorage() {
  // Holds one settling function per unanswered read, in the order the reads began.
  const pending: Array<(answer: Answer) => void> = [];
  const storage: TeenModeStorage = {
    getPassword: jest.fn(
      () =>
        new Promise<string | null>((resolve, reject) => {
          // An Error rejects the read, while a string or null resolves it, so one function serves
          // both outcomes.
          pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        }),
    ),
    setPassword: jest.fn(async () => {}),
    clearPassword: jest.fn(async () => {}),
  };
  const answer = async (value: Answer) => {
    // Settling inside an async act lets the promise callbacks and the renders they cause finish
    // before the test goes on.
    await act(async () => {
      // splice(0) empties the list before anything is settled, so a read is answered once and
      // later reads wait for the next answer.
      for (const settle of pending.splice(0)) settle(value);
    });
  };
  return { storage, answer };
}

/**
 * Its text appears only if the screen's children are really rendered, which is what the tests look
 * for.
 */
function Probe({ name }: { name: string }) {
  return <Text>{name} drawn</Text>;
}

function renderAt(pathname: string, routeName: string) {
  mockPathname = pathname;
  const held = heldStorage();
  // A new lock for each render keeps the password state of one test out of the next.
  const lock = createTeenModeLock(held.storage);
  // The guard stands beside the screen, not around it: the two share nothing but the lock, one
  // navigating and the other hiding.
  const view = render(
    <>
      <TeenModeScreenWithholding routeName={routeName} lock={lock}>
        <Probe name={routeName} />
      </TeenModeScreenWithholding>
      <TeenModeRouteGuard lock={lock} />
    </>,
  );
  return { ...held, lock, view };
}

beforeEach(() => jest.mocked(router.replace).mockClear());

describe('TeenModeRouteGuard on the web', () => {
  // The router is mocked, so each address is paired by hand with the route it stands for; /worlds,
  // for example, belongs to (tabs). The row /TEEN-MODE shows that an open address in other letter
  // case is still guarded.
  it.each([
    ['/settings', 'settings'],
    ['/world-play/wl_1', 'world-play/[worldlineId]'],
    ['/world-detail', 'world-detail'],
    ['/worlds', '(tabs)'],
    ['/login', '(auth)/login'],
    ['/', 'index'],
    // Addresses that name no screen draw the not-found page, which is guarded like any other.
    ['/no-such-route', '+not-found'],
    ['/_sitemap', '+not-found'],
    ['/TEEN-MODE', '+not-found'],
    ['/World-Play/wl_1', '+not-found'],
  ])('draws nothing of %s until the password is read, and then sends it to the lock', async (pathname, routeName) => {
    // No answer has been given yet, so the first checks see the time in which the password is
    // unknown.
    const { answer } = renderAt(pathname, routeName);
    expect(screen.queryByText(`${routeName} drawn`)).toBeNull();
    expect(screen.getByTestId('teen-mode-withheld-screen')).toBeTruthy();
    await answer('2468');
    // Still absent after the answer: a stored password keeps the screen withheld while the router
    // is sent to the lock.
    expect(screen.queryByText(`${routeName} drawn`)).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
  });

  it.each([
    ['/teen-mode', 'teen-mode'],
    ['/teen-mode-password', 'teen-mode-password'],
    ['/privacy-consent', 'privacy-consent'],
    ['/legal-document', 'legal-document'],
  ])('draws %s at once without reading the password', (pathname, routeName) => {
    const { storage } = renderAt(pathname, routeName);
    expect(screen.getByText(`${routeName} drawn`)).toBeTruthy();
    // The open screens must work without storage, so an unread password may neither delay them nor
    // cause a navigation.
    expect(storage.getPassword).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('draws a guarded route once no password is found', async () => {
    const { answer } = renderAt('/settings', 'settings');
    // null means that no password is stored, the one answer after which a guarded screen is drawn.
    await answer(null);
    expect(screen.getByText('settings drawn')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('fails closed when the password cannot be read', async () => {
    const { answer } = renderAt('/bookshelf', '(tabs)');
    // A rejected read says nothing about the password, so the screen stays withheld and the guard
    // navigates as if one were set.
    await answer(new Error('storage'));
    expect(screen.queryByText('(tabs) drawn')).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
  });

  it('takes a screen drawn beneath the teen-mode screens away as soon as a password is set', async () => {
    // Address and route differ on purpose: an open screen is on top, while a guarded one is still
    // mounted beneath it.
    const { answer, lock } = renderAt('/teen-mode-password', 'world-play/[worldlineId]');
    await act(async () => {
      // The guard does not read on an open address, so the test starts the read itself. It is not
      // awaited here, because it stays pending until answer is called below.
      void lock.refresh();
    });
    await answer(null);
    expect(screen.getByText('world-play/[worldlineId] drawn')).toBeTruthy();
    await act(async () => {
      // The password goes in through the lock's own storage, not the held one, so that the lock
      // learns of the change without another read.
      await lock.storage.setPassword('1234');
    });
    expect(screen.queryByText('world-play/[worldlineId] drawn')).toBeNull();
    // The address is the open password screen's, which locks itself in place.
    expect(router.replace).not.toHaveBeenCalled();
  });
});
