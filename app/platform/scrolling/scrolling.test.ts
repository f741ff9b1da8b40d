import { act, renderHook } from '@testing-library/react-native';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';
// The browser's version (the device test run picks the device's from the folder).
import { useRestWhileScrolling } from './web';

// The list's clock: its rest is a time without scroll events, moved here rather than waited for.
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('a list resting while it scrolls (browser)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('work waiting for interactions runs once the list has rested, not while it scrolls; unmounting ends the wait', async () => {
    const { result, unmount } = await renderHook(() => useRestWhileScrolling());
    const onScroll = result.current!;
    let ran = 0;
    await act(async () => onScroll());
    void (InteractionManager as unknown as { runAfterInteractions(f: () => void): unknown }).runAfterInteractions(() => void ran++);
    // Four waits of 60 ms make 240 ms, longer than the hook's 150 ms rest, but each scroll event
    // restarts that timer, so the work stays held.
    for (let i = 0; i < 4; i++) {
      await wait(60);
      await act(async () => onScroll());
    }
    expect(ran).toBe(0);
    await wait(400);
    expect(ran).toBe(1);

    await act(async () => onScroll());
    void (InteractionManager as unknown as { runAfterInteractions(f: () => void): unknown }).runAfterInteractions(() => void ran++);
    await unmount();
    // Shorter than the 150 ms rest: the timer could not have released the work yet, so a second
    // run proves that the unmount did.
    await wait(100);
    expect(ran).toBe(2);
  });
});
