import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loginWithPhone, registerNewAccount, restoreAccount } from '@/src/core/auth/auth-api';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { PhoneLoginScreen, type PhoneLoginScreenProps } from './PhoneLoginScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/src/core/api-client', () => ({ setNetworkErrorHandler: jest.fn() }));
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeConfigSync: () => ({ apiBaseUrl: 'http://api.test', legalBaseUrl: 'http://legal.test' }),
}));
jest.mock('@/src/core/legal-documents', () => ({ openLegalDocument: jest.fn() }));
// The calls to the server are replaced; how an answer is told apart stays the real one.
jest.mock('@/src/core/auth/auth-api', () => ({
  ...jest.requireActual('@/src/core/auth/auth-api'),
  loginWithPhone: jest.fn(),
  registerNewAccount: jest.fn(),
  restoreAccount: jest.fn(),
  sendSmsCode: jest.fn(),
}));
// The route hands in the world home's prefetch; here it is a stand-in.
const prefetchWorldHomeData = jest.fn<Promise<void>, [QueryClient]>();

const mockShowToast = jest.fn();
const mockHideToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: mockHideToast }) }));

const mockAuth = { status: 'unauthenticated', completeLogin: jest.fn() };
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));

function session(token: string) {
  return {
    accessToken: token,
    refreshToken: `${token}-refresh`,
    accessTokenExpiresAt: '2030-01-01T00:00:00Z',
    refreshTokenExpiresAt: '2030-02-01T00:00:00Z',
    tokenType: 'Bearer' as const,
  };
}

function renderScreen(overrides: Partial<PhoneLoginScreenProps> = {}) {
  const props: PhoneLoginScreenProps = {
    agreementAccepted: true,
    returnParams: {},
    onBack: jest.fn(),
    onNavigateAfterLogin: jest.fn(),
    prefetchAfterLogin: prefetchWorldHomeData,
    ...overrides,
  };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const view = renderInSafeArea(
    <QueryClientProvider client={client}>
      <PhoneLoginScreen {...props} />
    </QueryClientProvider>,
  );
  return { props, view };
}

async function logIn() {
  fireEvent.changeText(screen.getByLabelText('手机号'), '13912345678');
  fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
  await act(async () => {
    fireEvent.press(screen.getByTestId('phone-login-submit'));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.status = 'unauthenticated';
  mockAuth.completeLogin.mockResolvedValue(undefined);
  jest.mocked(prefetchWorldHomeData).mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PhoneLoginScreen', () => {
  it('saves the session, prefetches the world home and leaves once', async () => {
    jest.mocked(loginWithPhone).mockResolvedValue(session('plain'));
    const order: string[] = [];
    mockAuth.completeLogin.mockImplementation(async () => void order.push('completeLogin'));
    jest.mocked(prefetchWorldHomeData).mockImplementation(async () => void order.push('prefetch'));
    renderScreen({ onNavigateAfterLogin: () => void order.push('navigate') });
    await logIn();
    expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('plain'));
    expect(order).toEqual(['completeLogin', 'prefetch', 'navigate']);
  });

  it('navigates after the login even when the prefetch fails', async () => {
    jest.mocked(loginWithPhone).mockResolvedValue(session('plain'));
    jest.mocked(prefetchWorldHomeData).mockRejectedValue(new Error('offline'));
    const { props } = renderScreen();
    await logIn();
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when the session cannot be saved, and shows why', async () => {
    jest.mocked(loginWithPhone).mockResolvedValue(session('plain'));
    mockAuth.completeLogin.mockRejectedValue(new Error('会话保存失败'));
    const { props } = renderScreen();
    await logIn();
    expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledWith('会话保存失败');
  });

  it('leaves at once when the user is already signed in', () => {
    mockAuth.status = 'authenticated';
    const { props } = renderScreen();
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
  });

  it('registers a new account without a dialog when the server asks for one', async () => {
    jest
      .mocked(loginWithPhone)
      .mockResolvedValue({ kind: 'new_account_confirmation_required', registrationContext: 'reg' });
    jest.mocked(registerNewAccount).mockResolvedValue(session('new'));
    const { props } = renderScreen();
    await logIn();
    expect(registerNewAccount).toHaveBeenCalledWith({
      phone: '13912345678',
      privacyVersion: 'v0.2',
      registrationContext: 'reg',
      termsAccepted: true,
      termsVersion: 'v0.2',
    });
    expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('new'));
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
  });

  it('treats an outcome of an unknown kind as a failed login and registers nothing', async () => {
    jest.mocked(loginWithPhone).mockResolvedValue({ kind: 'account_frozen' } as never);
    const { props } = renderScreen();
    await logIn();
    expect(mockShowToast).toHaveBeenCalledWith('登录失败，请稍后重试');
    expect(registerNewAccount).not.toHaveBeenCalled();
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
  });

  describe('an account whose deletion is pending', () => {
    const outcome = {
      kind: 'deletion_pending' as const,
      deletionEligibleAt: '2027-02-01T00:00:00Z',
      recoveryContext: 'rc-1',
    };

    it('asks first, then restores it with a lasting toast and signs in', async () => {
      jest.mocked(loginWithPhone).mockResolvedValue(outcome);
      jest.mocked(restoreAccount).mockResolvedValue(session('restored'));
      const { props } = renderScreen();
      await logIn();
      expect(screen.getByText('是否继续登录？')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      expect(mockShowToast).toHaveBeenCalledWith('正在登录，请稍候…', Infinity, { loading: true });
      expect(restoreAccount).toHaveBeenCalledWith('rc-1');
      expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('restored'));
      expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
      expect(mockHideToast).toHaveBeenCalled();
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    });

    it('keeps the dialog usable when the restore fails', async () => {
      jest.mocked(loginWithPhone).mockResolvedValue(outcome);
      jest.mocked(restoreAccount).mockRejectedValue(new Error('expired'));
      const { props } = renderScreen();
      await logIn();
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      expect(mockHideToast).toHaveBeenCalled();
      expect(screen.getByTestId('account-deletion-confirm')).toHaveTextContent('继续登录');
      expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
    });

    it('goes on with a restore that "取消" interrupted, and completes the login when it succeeds', async () => {
      jest.mocked(loginWithPhone).mockResolvedValue(outcome);
      let restored!: (value: ReturnType<typeof session>) => void;
      jest.mocked(restoreAccount).mockReturnValue(new Promise((resolve) => (restored = resolve)));
      const { props } = renderScreen();
      await logIn();
      fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      expect(screen.getByTestId('account-deletion-confirm')).toHaveTextContent('处理中...');
      fireEvent.press(screen.getByTestId('account-deletion-cancel'));
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      expect(mockHideToast).not.toHaveBeenCalled();

      await act(async () => restored(session('restored')));
      expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('restored'));
      expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
      expect(mockHideToast).toHaveBeenCalled();
    });

    it('tells why when the restored session cannot be saved, after the loading toast', async () => {
      jest.mocked(loginWithPhone).mockResolvedValue(outcome);
      jest.mocked(restoreAccount).mockResolvedValue(session('restored'));
      mockAuth.completeLogin.mockRejectedValue(new Error('会话保存失败'));
      const { props } = renderScreen();
      await logIn();
      mockShowToast.mockClear();
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
      expect(mockShowToast.mock.calls.map((call) => call[0])).toEqual(['正在登录，请稍候…', '会话保存失败']);
      expect(mockHideToast.mock.invocationCallOrder[0]).toBeLessThan(mockShowToast.mock.invocationCallOrder[1]);
    });

    it('closes the dialog on "取消" and leaves the form as it was', async () => {
      jest.mocked(loginWithPhone).mockResolvedValue(outcome);
      renderScreen();
      await logIn();
      fireEvent.press(screen.getByTestId('account-deletion-cancel'));
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      expect(screen.getByLabelText('验证码').props.value).toBe('123456');
    });
  });
});
