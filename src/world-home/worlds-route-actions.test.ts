import { createScreenNavigationGate } from '@/src/core/playability/screen-navigation-gate';
import { createSingleFlight } from '@/src/core/playability/single-flight';
import { continueItem } from './world-home-screen.testing';
import { continueWorldlineFromHome, openWorldDetailFromHome, type WorldsRouteDeps } from './worlds-route-actions';

jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

function deps(playable: boolean | Promise<boolean> = true) {
  const order: string[] = [];
  const fake = {
    ensurePlayable: jest.fn(async (id: string) => {
      order.push(`check ${id}`);
      return playable;
    }),
    openDetail: jest.fn(() => void order.push('detail')),
    openPlay: jest.fn(() => void order.push('play')),
    post: jest.fn((event: { eventName: string }) => void order.push(event.eventName)),
  } satisfies WorldsRouteDeps;
  return { ...fake, order };
}

describe('openWorldDetailFromHome', () => {
  it.each([
    ['home-banner', 'banner'],
    ['home-card', 'more_world'],
  ])('from %s tells analytics "%s" and opens detail without a check', (source, reported) => {
    const fake = deps();
    openWorldDetailFromHome({ source, worldTemplateId: 'w1', worldlineId: 'wl-1' }, createScreenNavigationGate(), fake);
    expect(fake.order).toEqual(['world_book_select', 'detail']);
    expect(fake.post).toHaveBeenCalledWith({
      entryType: 'natural_open',
      eventName: 'world_book_select',
      landingPage: 'world_home',
      worldBookId: 'w1',
      payload: { source: reported, targetPage: 'world_detail' },
    });
    expect(fake.openDetail).toHaveBeenCalledWith({ source, worldTemplateId: 'w1', worldlineId: 'wl-1' });
    expect(fake.ensurePlayable).not.toHaveBeenCalled();
  });

  it('opens one detail page for a double tap, and another once the tab is shown again', () => {
    const fake = deps();
    const gate = createScreenNavigationGate();
    const card = { source: 'home-card', worldTemplateId: 'w1' };
    openWorldDetailFromHome(card, gate, fake);
    openWorldDetailFromHome(card, gate, fake);
    expect(fake.order).toEqual(['world_book_select', 'detail']);
    gate.blur();
    gate.focus();
    openWorldDetailFromHome(card, gate, fake);
    expect(fake.openDetail).toHaveBeenCalledTimes(2);
  });
});

const guards = () => ({ flight: createSingleFlight(), gate: createScreenNavigationGate() });

describe('continueWorldlineFromHome', () => {
  it('checks the world, then reports and pushes world play for the worldline alone', async () => {
    const fake = deps();
    await continueWorldlineFromHome(continueItem({ worldTemplateId: 'w1', worldlineId: 'wl-9' }), guards(), fake);
    expect(fake.order).toEqual(['check w1', 'world_book_select', 'play']);
    expect(fake.post.mock.calls[0][0]).toMatchObject({
      worldlineId: 'wl-9',
      payload: { source: 'continue', targetPage: 'world_play' },
    });
    expect(fake.openPlay).toHaveBeenCalledWith({
      experienceType: 'continue',
      source: 'world-home',
      worldlineId: 'wl-9',
    });
  });

  it('opens nothing and reports nothing for a world that cannot be played', async () => {
    const fake = deps(false);
    await continueWorldlineFromHome(continueItem(), guards(), fake);
    expect(fake.order).toEqual(['check a']);
  });

  it('turns a second tap away while the first check runs, so only one story screen is pushed', async () => {
    let answer!: (playable: boolean) => void;
    const fake = deps(new Promise<boolean>((resolve) => (answer = resolve)));
    const both = guards();
    const first = continueWorldlineFromHome(continueItem(), both, fake);
    const second = continueWorldlineFromHome(continueItem(), both, fake);
    await expect(second).resolves.toBe(false);
    answer(true);
    await first;
    expect(fake.ensurePlayable).toHaveBeenCalledTimes(1);
    expect(fake.openPlay).toHaveBeenCalledTimes(1);
  });

  it('drops a check that answers after the player has left the tab', async () => {
    let answer!: (playable: boolean) => void;
    const fake = deps(new Promise<boolean>((resolve) => (answer = resolve)));
    const both = guards();
    const pending = continueWorldlineFromHome(continueItem(), both, fake);
    both.gate.blur();
    both.gate.focus();
    answer(true);
    await pending;
    expect(fake.order).toEqual(['check a']);
    expect(fake.openPlay).not.toHaveBeenCalled();
  });
});
