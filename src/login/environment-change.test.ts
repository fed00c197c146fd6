/*
 * Checks the three results of `changeRuntimeEnvironment` by passing in fake dependencies, so no
 * real storage is touched. The cases cover choosing the same environment, a successful switch with
 * its order of steps, and a failure in either step.
 */
import { changeRuntimeEnvironment } from './environment-change';

describe('changeRuntimeEnvironment', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stores nothing and clears nothing when the shown environment is chosen again', async () => {
    const selectRuntimeEnvironment = jest.fn();
    const onEnvironmentChanged = jest.fn();
    await expect(
      changeRuntimeEnvironment('test', 'test', { selectRuntimeEnvironment, onEnvironmentChanged }),
    ).resolves.toEqual({
      kind: 'unchanged',
    });
    expect(selectRuntimeEnvironment).not.toHaveBeenCalled();
    expect(onEnvironmentChanged).not.toHaveBeenCalled();
  });

  it('stores the choice before the clean-up and reports the restart toast', async () => {
    // Both fakes write to one list, which makes their relative order visible; two separate mocks
    // would only show that each was called.
    const order: string[] = [];
    const result = await changeRuntimeEnvironment('test', 'production', {
      selectRuntimeEnvironment: async () => void order.push('select'),
      onEnvironmentChanged: async () => void order.push('cleanup'),
    });
    expect(order).toEqual(['select', 'cleanup']);
    expect(result).toEqual({
      kind: 'switched',
      environment: 'production',
      toast: '已切换到生产环境，请完全退出 App 后重新打开',
    });
  });

  // Each row makes exactly one of the two steps throw. Both must give the same `failed` result
  // instead of a rejected promise.
  it.each([
    ['storing the choice', { select: true, cleanup: false }],
    ['the clean-up', { select: false, cleanup: true }],
  ])('reports a failure of %s', async (_name, failing) => {
    const result = await changeRuntimeEnvironment('production', 'test', {
      selectRuntimeEnvironment: async () => {
        if (failing.select) throw new Error('store');
      },
      onEnvironmentChanged: async () => {
        if (failing.cleanup) throw new Error('cleanup');
      },
    });
    expect(result).toEqual({ kind: 'failed', toast: '环境切换保存失败，请稍后重试' });
  });
});
