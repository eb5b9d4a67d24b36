import { ChatScrollController } from './chatScrollController';

test('a scroll to a row the list does not hold yet ends quietly instead of throwing', async () => {
  jest.useFakeTimers();
  const scroller = new ChatScrollController();
  const done = scroller.scrollToIndex(20, { viewPosition: 1, durationMs: 300 });
  const list = {
    scrollToIndex: jest.fn(() => {
      throw new Error('scrollToIndex out of range: requested index 20 is out of 0 to 9');
    }),
    scrollToOffset: jest.fn(),
    indexOfPk: () => -1,
  };
  expect(() => scroller.attach(list)).not.toThrow();
  jest.advanceTimersByTime(300);
  await expect(done).resolves.toBeUndefined();
  jest.useRealTimers();
});
