import { fireEvent, render, screen } from '@testing-library/react-native';

// The isolated modules must draw with the same React as the renderer.
const sharedReact = jest.requireActual('react');

describe('an emoji selector that cannot be loaded', () => {
  let EmojiPicker: typeof import('./EmojiPicker').EmojiPicker;
  let logged: jest.SpyInstance;

  beforeEach(() => {
    jest.isolateModules(() => {
      jest.doMock('react', () => sharedReact);
      // The picker's own copy of the logger, loaded with it.
      logged = jest.spyOn(require('../../utils/logger').logger, 'error').mockImplementation(() => undefined);
      jest.doMock('rn-emoji-keyboard', () => {
        throw new Error('native part missing');
      });
      EmojiPicker = require('./EmojiPicker').EmojiPicker;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('is logged once and leaves a notice with a working close button on every opening', () => {
    const onClose = jest.fn();
    const view = render(<EmojiPicker visible onEmojiSelect={jest.fn()} onClose={onClose} />);
    expect(screen.getByTestId('emoji-picker-fallback')).toHaveTextContent('Изборът на емотикони не е наличен');
    fireEvent.press(screen.getByTestId('emoji-picker-close'));
    expect(onClose).toHaveBeenCalled();
    view.rerender(<EmojiPicker visible={false} onEmojiSelect={jest.fn()} onClose={onClose} />);
    view.rerender(<EmojiPicker visible onEmojiSelect={jest.fn()} onClose={onClose} />);
    expect(screen.getByTestId('emoji-picker-fallback')).toHaveTextContent('Изборът на емотикони не е наличен');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
