/*
 * Checks what the picker shows when the emoji library throws while being loaded: a notice in a
 * sheet that can still be closed, and a single log entry across two openings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '../../utils/logger';
import { EmojiPicker } from './EmojiPicker';

// The factory runs when the module is first required, so the throw stands for a failed import
// rather than a failed render.
jest.mock('rn-emoji-keyboard', () => {
  throw new Error('native part missing');
});

describe('an emoji selector that cannot be loaded', () => {
  let logged: jest.SpyInstance;

  beforeEach(() => {
    logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is logged once and leaves a notice with a working close button on every opening', async () => {
    const onClose = jest.fn();
    const view = render(<EmojiPicker visible onEmojiSelect={jest.fn()} onClose={onClose} />);
    expect(await screen.findByTestId('emoji-picker-fallback')).toHaveTextContent('Изборът на емотикони не е наличен');
    fireEvent.press(screen.getByTestId('emoji-picker-close'));
    expect(onClose).toHaveBeenCalled();
    // Hiding drops the sheet's content, so the next opening mounts it anew.
    view.rerender(<EmojiPicker visible={false} onEmojiSelect={jest.fn()} onClose={onClose} />);
    view.rerender(<EmojiPicker visible onEmojiSelect={jest.fn()} onClose={onClose} />);
    expect(await screen.findByTestId('emoji-picker-fallback')).toHaveTextContent('Изборът на емотикони не е наличен');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
