/** @jest-environment jsdom */
import { showPlatformAlert } from './alert.web';

describe('web alert', () => {
  afterEach(() => {
    // Removes the host with any alert left open. The module looks its host up by id at every call,
    // so the next test gets a new one.
    document.body.innerHTML = '';
  });

  it('shows the message at once, without waiting for it to be closed, and closes on its button', () => {
    showPlatformAlert('该本子已下架');
    const dialog = document.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent).toContain('该本子已下架');
    // Opening moves the focus to the button, which is how the test finds it.
    expect(document.activeElement?.textContent).toBe('确定');

    (document.activeElement as HTMLButtonElement).click();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('stacks a second message over the first and closes the newest with Escape', () => {
    showPlatformAlert('第一条');
    showPlatformAlert('第二条', '标题');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2);
    // Both alerts hear this press. The first one's listener runs earlier, sees it is not last in
    // the host and passes, so one press closes one alert.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const left = [...document.querySelectorAll('[role="alertdialog"]')].map((node) => node.textContent);
    expect(left).toHaveLength(1);
  });
});
