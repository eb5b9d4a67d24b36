/*
 * Runs one frame text per row through the dispatcher and checks two things: whether the screen is
 * told to redraw, and which handler, if any, was called. An unknown type still answers true, while
 * unreadable text or a throwing handler answers false.
 */
import { logger } from '../../constants/logger';
import { dispatchChatFrame } from './chatSocketFrames';

afterEach(() => jest.restoreAllMocks());

function handlers() {
  return {
    read: jest.fn(),
    quiet: jest.fn(() => 'no-redraw' as const),
    broken: jest.fn(() => {
      throw new TypeError('no "message" object');
    }),
  };
}

test.each([
  ['a frame of a known type', '{"type":"read","n":1}', true, 'read'],
  ['a handler that redraws in its own time', '{"type":"quiet"}', false, 'quiet'],
  ['a frame its handler cannot read is dropped', '{"type":"broken"}', false, 'broken'],
  ['a frame of an unknown type', '{"type":"other"}', true, null],
  ['a type every object inherits', '{"type":"constructor"}', true, null],
  ['a type that is no string', '{"type":1}', true, null],
  ['text that is no JSON', 'not json', false, null],
  ['JSON that is no object', '[1]', false, null],
])('%s', (_, data, redraw, called) => {
  // Dropped and unknown frames are logged, so the logger is silenced here and restored after each
  // row.
  jest.spyOn(logger, 'd').mockImplementation(() => undefined);
  const h = handlers();
  expect(dispatchChatFrame(data, h)).toBe(redraw);
  // Checking every handler also proves that a frame reaches no handler but its own; with null,
  // none may run.
  for (const [name, fn] of Object.entries(h)) {
    expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
  }
  if (called === 'read') expect(h.read).toHaveBeenCalledWith({ type: 'read', n: 1 });
});
