/*
 * Tests the composer through what the user sees: each test draws it with fixed props, presses or
 * types by test ID, then checks the callbacks, the alerts and the drawn text. The composer holds
 * no text of its own, so a reported edit never comes back as a new `value`; assertions read the
 * callback's argument instead. The media library and the emoji grid are replaced by mocks, while
 * alerts and error logs are spied on afresh before each test. Expected strings are the Bulgarian
 * texts, so they depend on that language being active.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { pickFromMediaLibrary } from '../../services/platform/mediaLibrary';
import { darkPalette } from '../../theme';
import { logger } from '../../utils/logger';
import { loadEmojiData } from './emojiSelector';
import { insertAt, MessageInput } from './MessageInput';

jest.mock('../../services/platform/mediaLibrary', () => ({ pickFromMediaLibrary: jest.fn() }));

// The emoji grid stands in as one button that picks an emoji, or fails to draw.
let mockSelectorFails = false;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. The flag is read while the grid draws, not when the module loads,
// so a test can switch the failure on and off between openings.
jest.mock('./EmojiGrid', () => ({
  EmojiGrid: ({ onEmojiSelected }: { onEmojiSelected: (emoji: string) => void }) => {
    if (mockSelectorFails) throw new Error('selector broke');
    // Taken from inside the factory because the lifted factory may not use the file's own imports.
    const { Text: MockText, TouchableOpacity: MockButton } =
      jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <MockButton onPress={() => onEmojiSelected('😀')} testID="emoji-choice">
        <MockText>😀</MockText>
      </MockButton>
    );
  },
}));

const pick = pickFromMediaLibrary as jest.MockedFunction<typeof pickFromMediaLibrary>;
let alert: jest.SpyInstance;

// Resetting the flag here keeps a test that stops halfway from breaking the grid for the next one.
// `console.error` is silenced because React also reports there an error thrown while drawing.
beforeEach(() => {
  mockSelectorFails = false;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread after the handlers, so a test can override one of them; the returned mock is
 * then not the one the composer calls.
 */
function composer(props: Partial<Parameters<typeof MessageInput>[0]> = {}) {
  const handlers = { onChangeText: jest.fn(), onSend: jest.fn(), onCancelReply: jest.fn() };
  render(<MessageInput value="" {...handlers} {...props} />);
  return handlers;
}

const sendDisabled = () => screen.getByTestId('message-send').props.accessibilityState?.disabled === true;

describe('length limit and counter', () => {
  // Length is counted in UTF-16 code units: 3000 letters plus one emoji, which takes two, gives
  // 3002. The whitespace row counts 3 yet stays blocked, since sending needs at least one
  // character other than a space or line break. The rows at 2700 and 3000 pin both edges: amber
  // starts at exactly 2700, and red only above 3000.
  it.each([
    ['a short text counts in grey', 'a'.repeat(15), '15/3000', darkPalette.textMuted, false],
    ['spaces and line breaks alone count but cannot be sent', '  \n', '3/3000', darkPalette.textMuted, true],
    ['2700 characters turn the counter amber', 'a'.repeat(2700), '2700/3000', darkPalette.warning, false],
    ['3000 characters can still be sent', 'a'.repeat(3000), '3000/3000', darkPalette.warning, false],
    [
      'an emoji past the limit turns it red and blocks sending',
      `${'a'.repeat(3000)}😀`,
      '3002/3000',
      darkPalette.danger,
      true,
    ],
  ])('%s', (_name, value, counter, color, disabled) => {
    composer({ value });
    const shown = screen.getByTestId('message-counter');
    expect(shown).toHaveTextContent(counter);
    expect(shown).toHaveStyle({ color });
    expect(sendDisabled()).toBe(disabled);
  });

  it('shows no counter for an empty field and ignores a press on the disabled button', () => {
    const { onSend } = composer();
    expect(screen.queryByTestId('message-counter')).toBeNull();
    fireEvent.press(screen.getByTestId('message-send'));
    expect(onSend).not.toHaveBeenCalled();
  });

  it('raises onSend for a sendable text', () => {
    const { onSend } = composer({ value: 'здравей' });
    fireEvent.press(screen.getByTestId('message-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  // In the second row 2999 letters and an emoji make 3001 units. Cutting at 3000 would leave the
  // emoji's first half at the end, so that half is dropped too and 2999 remain. `onTextCut` fires
  // only when the kept text differs from the typed one.
  it.each([
    ['a paste past the limit is cut to it and told', 'a'.repeat(5000), 'a'.repeat(3000), 1],
    ['a cut never splits an emoji in two', `${'a'.repeat(2999)}😀`, 'a'.repeat(2999), 1],
    ['a text at the limit is kept whole', 'a'.repeat(3000), 'a'.repeat(3000), 0],
  ])('%s', (_name, typed, kept, told) => {
    const onTextCut = jest.fn();
    const { onChangeText } = composer({ onTextCut });
    fireEvent.changeText(screen.getByTestId('message-input'), typed);
    expect(onChangeText).toHaveBeenCalledWith(kept);
    expect(onTextCut).toHaveBeenCalledTimes(told);
  });
});

describe('reply strip', () => {
  it('names the answered sender, changes the placeholder and cancels through the chat', () => {
    const { onCancelReply } = composer({ replyPreview: { messageId: 3, text: 'Кога?', senderName: 'Мария' } });
    // Text content is joined without a separator, hence the sender's name running straight into
    // the quoted text.
    expect(screen.getByTestId('reply-strip')).toHaveTextContent('Отговор на МарияКога?');
    expect(screen.getByTestId('message-input').props.placeholder).toBe('Напиши отговор...');
    fireEvent.press(screen.getByTestId('reply-strip-cancel'));
    expect(onCancelReply).toHaveBeenCalled();
  });

  it('is absent without a reply, with the plain placeholder', () => {
    composer();
    expect(screen.queryByTestId('reply-strip')).toBeNull();
    expect(screen.getByTestId('message-input').props.placeholder).toBe('Напиши съобщение...');
  });
});

describe('attach', () => {
  // Reads the first alert of the test, so it must run before anything else raises one. The
  // button's `onPress` starts the picking without returning its promise; the async `act` lets that
  // work settle before the caller asserts.
  async function chooseMedia() {
    fireEvent.press(screen.getByTestId('message-attach'));
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Избери файл');
    await act(async () => buttons.find((button) => button.text === 'Снимка/Видео')?.onPress?.());
  }

  it('ends with the "File Attachments" notice and sends nothing when the chat takes no files', async () => {
    pick.mockResolvedValue({ uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' });
    const { onSend } = composer();
    await chooseMedia();
    expect(alert).toHaveBeenLastCalledWith(
      'Прикачени файлове',
      'Файловете ще бъдат изпратени след имплементация на backend поддръжка.',
      undefined,
      undefined,
    );
    expect(onSend).not.toHaveBeenCalled();
  });

  it('hands the picked file to a caller that takes files', async () => {
    pick.mockResolvedValue({ uri: 'file:///v.mp4', type: 'video/mp4', name: 'v.mp4' });
    const onFileSelect = jest.fn();
    composer({ onFileSelect });
    await chooseMedia();
    expect(onFileSelect).toHaveBeenCalledWith({ uri: 'file:///v.mp4', type: 'video/mp4', name: 'v.mp4' });
  });

  // Both rows leave `pickFile` early, so the one alert counted is the chooser itself and no notice
  // follows it.
  it.each([
    ['the user cancels', undefined],
    ['the item lacks a file name', { uri: 'file:///a.jpg', type: 'image/jpeg' }],
  ])('does nothing when %s', async (_name, picked) => {
    pick.mockResolvedValue(picked);
    composer();
    await chooseMedia();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the media library fails', async () => {
    pick.mockRejectedValue(new Error('no access'));
    composer();
    await chooseMedia();
    expect(alert).toHaveBeenLastCalledWith('Грешка', 'Неуспешно избиране на файл', undefined, undefined);
    expect(logger.error).toHaveBeenCalledWith('Error picking image:', expect.any(String));
  });
});

describe('emoji', () => {
  // The emoji tables are large and load at the first opening: load them once up front, so that a
  // busy machine's first require is not part of what each test waits for.
  beforeAll(() => loadEmojiData(), 120_000);

  // No selection event is sent, so the caret is still where it started, at the end of the initial
  // value. The picker closes after one emoji because the tests do not run as web, where it would
  // stay open.
  it('appends the chosen emoji at the end and closes the picker', async () => {
    const { onChangeText } = composer({ value: 'Здравей ' });
    fireEvent.press(screen.getByTestId('message-emoji'));
    // The selector's library is loaded at the first opening.
    fireEvent.press(await screen.findByTestId('emoji-choice'));
    expect(onChangeText).toHaveBeenCalledWith('Здравей 😀');
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
  });

  // The returned caret is the insertion point plus the emoji's two units: 3 + 2 = 5 and 6 + 2 = 8.
  // In the last row both ends, 9, are first clamped to the text's length of 2, giving 2 + 2 = 4.
  it.each([
    ['at the caret', 'abcdef', { start: 3, end: 3 }, 'abc😀def', 5],
    ['in place of a selection', 'hello world', { start: 6, end: 11 }, 'hello 😀', 8],
    ['at the end for a caret past a text that shrank', 'ab', { start: 9, end: 9 }, 'ab😀', 4],
  ])('puts an emoji %s', (_name, text, selection, expected, caret) => {
    expect(insertAt(text, selection, '😀')).toEqual({ text: expected, caret });
  });

  // Closing unmounts the picker, so the second opening mounts it anew. The flag must be cleared
  // before that opening, because the mock reads it on drawing. The first query waits for the load;
  // the last one can be immediate, as everything is loaded by then.
  it('shows a notice when the selector fails to draw and tries it again on the next opening', async () => {
    composer();
    mockSelectorFails = true;
    fireEvent.press(screen.getByTestId('message-emoji'));
    expect(await screen.findByTestId('emoji-picker-fallback')).toHaveTextContent('Грешка при зареждане на емотиконите');
    expect(logger.error).toHaveBeenCalledWith('EmojiSelector Error:', expect.any(Error), expect.any(String));
    fireEvent.press(screen.getByTestId('emoji-picker-close'));
    mockSelectorFails = false;
    fireEvent.press(screen.getByTestId('message-emoji'));
    expect(screen.getByTestId('emoji-choice')).toBeTruthy();
  });
});
