/*
 * Supplies the texts for choosing a runtime environment and reporting the switch; the success
 * message takes its name from the shared lookup, where anything but "production" reads "测试环境".
 */
import type { RuntimeEnvironment } from '@/src/core/runtime-environment';

export const RUNTIME_ENVIRONMENT_OPTIONS: RuntimeEnvironment[] = ['test', 'production'];

export const ENVIRONMENT_SWITCH_FAILED_TOAST = '环境切换保存失败，请稍后重试';

export function runtimeEnvironmentName(environment: RuntimeEnvironment): string {
  return environment === 'production' ? '生产环境' : '测试环境';
}

export function environmentSwitchedToast(environment: RuntimeEnvironment): string {
  return `已切换到${runtimeEnvironmentName(environment)}，请完全退出 App 后重新打开`;
}
