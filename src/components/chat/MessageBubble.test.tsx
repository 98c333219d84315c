/*
 * Exercises the message bubble from the outside: it renders one message, presses what a user would
 * press and checks what is shown, requested or reported. Stores are real but seeded with a known
 * user, and single store actions are replaced where a test needs a given outcome. REST calls,
 * system alerts and the clipboard go to doubles. Expected texts are Bulgarian, so the tests rely
 * on that being the active language. Work that finishes asynchronously has to be settled before
 * its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Modal, type AlertButton } from 'react-native';

import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import type { Message } from '../../types';
import { logger } from '../../utils/logger';
import { MessageBubble } from './MessageBubble';

// The clipboard is the platform's: its double records what was put on it.
const copied: string[] = [];
// The array is touched when copyText is called, not when the mock is set up. Resolving true
// reports a successful copy.
jest.mock('../../services/platform/clipboard', () => ({
  copyText: jest.fn(async (text: string) => {
    copied.push(text);
    return true;
  }),
}));

/**
 * The signed-in user. A message is "own" when its senderId is this id, and PEER stands for the
 * other side.
 */
const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const CHAT = 7;

/**
 * Builds an own, undelivered, unread text message. The overrides are spread last, so a test names
 * only the fields that matter to it.
 */
function message(extra: Partial<Message> = {}): Message {
  return {
    id: 41,
    conversationId: CHAT,
    senderId: ME.id,
    text: 'Здравей',
    createdAt: '2024-05-01T09:05:00.000Z',
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
    ...extra,
  };
}

let rest: RestDouble;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place because the clipboard double holds on to this very array; a new array would
  // not be seen by it.
  copied.length = 0;
  // Fake timers let settle decide when pending work runs.
  jest.useFakeTimers();
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  rest = installRestDouble();
  // Replaces the system dialog with a recorder, so no button is pressed until a test calls
  // pressAlertButton.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

// Undoes the REST double, the spies and the fake timers, so the next test starts from fresh ones.
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs timers that are already due and lets pending promises resolve, all inside act so the
 * resulting state updates are rendered. Needed after any press that starts a request, a copy or a
 * delete.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Props given by a test come last and win over the defaults. The render result is returned for
 * tests that rerender with changed props.
 */
const bubble = (props: Partial<Parameters<typeof MessageBubble>[0]> = {}) =>
  render(
    <MessageBubble message={message()} conversationId={CHAT} participantName="Мария" onReply={jest.fn()} {...props} />,
  );
/**
 * The default id matches the one message() gives, so most tests can call it without an argument.
 */
const longPress = (id = 41) => fireEvent(screen.getByTestId(`message-bubble-${id}`), 'longPress');
/** Another's message is translated from its menu: "Преведи", then the language. */
function translateTo(language: string) {
  // Works for a message from PEER that has text, since the translate item must be in the menu.
  longPress();
  fireEvent.press(screen.getByTestId('message-menu-translate'));
  fireEvent.press(screen.getByTestId(`translation-${language}`));
}

/** Presses the button of the last system alert that has this text. */
function pressAlertButton(text: string) {
  // The third argument of Alert.alert is the list of buttons, and the last call is the dialog now
  // in question. If no button has the text nothing happens, and the test's next expectation fails
  // instead.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  act(() => void buttons.find((button) => button.text === text)?.onPress?.());
}

describe('receipt marks of own messages', () => {
  // Each row gives a title, the flags, the accessibility label and whether a second check is
  // drawn. The last row has isRead without isDelivered and still expects the read label and two
  // checks: read wins over the delivery flag.
  it.each([
    ['one check while only sent', { isDelivered: false, isRead: false }, 'изпратено', false],
    ['two checks once delivered', { isDelivered: true, isRead: false }, 'доставено', true],
    [
      'two bright checks once read, as a fetched page reports it',
      { isDelivered: false, isRead: true },
      'прочетено',
      true,
    ],
  ])('%s', (_name, state, label, doubled) => {
    bubble({ message: message(state) });
    expect(screen.getByTestId('message-status').props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('message-status-second') !== null).toBe(doubled);
  });

  // The message is marked as read, so the marks are missing because of the sender and not because
  // of the state.
  it("are not drawn on another person's message", () => {
    bubble({ message: message({ senderId: PEER, isRead: true }) });
    expect(screen.queryByTestId('message-status')).toBeNull();
  });

  // A negative id marks a message that the server has not numbered yet. String queries match the
  // whole text, so the status "Изпратено" and the label "Изпратено:" are found as two separate
  // elements.
  it('open the status dialog of an optimistic message with only the sending time', () => {
    bubble({ message: message({ id: -5, readAt: undefined }) });
    fireEvent.press(screen.getByTestId('message-status'));
    expect(screen.getByText('Статус на съобщението')).toBeTruthy();
    expect(screen.getByText('Изпратено')).toBeTruthy();
    expect(screen.getByText('Изпратено:')).toBeTruthy();
    expect(screen.queryByText('Доставено:')).toBeNull();
    expect(screen.queryByText('Прочетено:')).toBeNull();
  });
});

describe('long press', () => {
  // Runs for both kinds of menu; the item in the last column proves that the right one opened.
  it.each([
    ['own', ME.id, 'message-menu-reply'],
    ["another's", PEER, 'message-menu-translate'],
  ])('mounts the dialog of an %s message only while it is open', (_whose, senderId, item) => {
    bubble({ message: message({ senderId }) });
    // Counts Modal elements in the tree instead of checking visibility, so a dialog that is
    // mounted but hidden would fail here.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    longPress();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
    expect(screen.getByTestId(item)).toBeTruthy();
    // Calls the handler directly, as the Android back button would.
    act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  // Counterpart of the next test: edit and delete belong to the sender's own messages.
  it('on an own message offers reply, edit and delete', () => {
    bubble();
    longPress();
    expect(screen.getByTestId('message-menu-reply')).toBeTruthy();
    expect(screen.getByTestId('message-menu-edit')).toBeTruthy();
    expect(screen.getByTestId('message-menu-delete')).toBeTruthy();
  });

  it("on another's message with text offers reply, copy and translation, which opens the languages", () => {
    bubble({ message: message({ senderId: PEER }) });
    longPress();
    expect(screen.getByTestId('message-menu-reply')).toBeTruthy();
    expect(screen.getByTestId('message-menu-copy')).toBeTruthy();
    expect(screen.queryByTestId('message-menu-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('message-menu-translate'));
    expect(screen.getByText('Превод на')).toBeTruthy();
    // The language list takes the place of the menu; the two are not shown together.
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('copy puts the text on the clipboard and tells the chat', async () => {
    const onCopied = jest.fn();
    bubble({ message: message({ senderId: PEER, text: 'Копирай ме' }), onCopied });
    longPress();
    fireEvent.press(screen.getByTestId('message-menu-copy'));
    // Copying is asynchronous, so the callback and the closing of the menu are checked after
    // settling.
    await settle();
    expect(copied).toEqual(['Копирай ме']);
    expect(onCopied).toHaveBeenCalled();
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it("on another's message without text offers only a reply, which reaches the chat", () => {
    const onReply = jest.fn();
    // Kept in a variable so the callback can be checked against the message that was rendered.
    const received = message({ senderId: PEER, text: '' });
    bubble({ message: received, onReply });
    longPress();
    expect(screen.queryByTestId('message-menu-edit')).toBeNull();
    expect(screen.queryByTestId('message-menu-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('message-menu-reply'));
    expect(onReply).toHaveBeenCalledWith(received);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });
});

describe('reply preview', () => {
  // The second render still has a parentMessageId but no parent text, which shows that the id
  // alone is not enough for a preview.
  it('quotes the answered text and is absent on an optimistic reply without it', () => {
    const view = bubble({ message: message({ parentMessageId: 3, parentMessageText: 'Кога?' }) });
    expect(screen.getByTestId('message-reply-preview')).toHaveTextContent('Кога?');
    view.rerender(
      <MessageBubble message={message({ id: -9, parentMessageId: 3 })} conversationId={CHAT} onReply={jest.fn()} />,
    );
    expect(screen.queryByTestId('message-reply-preview')).toBeNull();
  });
});

describe('a send that failed', () => {
  // Both buttons can be pressed in turn because isFailed is a prop held by the test: retrying does
  // not remove the failed state by itself. Each callback receives the message id, here -12.
  it('shows the message as not sent with retry and discard instead of receipt marks', () => {
    const onRetry = jest.fn();
    const onDiscard = jest.fn();
    bubble({ message: message({ id: -12 }), isFailed: true, onRetry, onDiscard });
    expect(screen.getByTestId('message-failed')).toHaveTextContent('Съобщението не е изпратено');
    expect(screen.queryByTestId('message-status')).toBeNull();
    fireEvent.press(screen.getByTestId('message-retry'));
    fireEvent.press(screen.getByTestId('message-discard'));
    expect(onRetry).toHaveBeenCalledWith(-12);
    expect(onDiscard).toHaveBeenCalledWith(-12);
  });
});

describe('translation', () => {
  // Shared by the tests below, which do not modify it. It comes from PEER and has text, as
  // translateTo requires.
  const received = message({ senderId: PEER, text: 'Добро утро' });

  it('shows the translated text in place of the message', async () => {
    rest.on('POST', '/api/vedezidaraveri/translate-and-save', {
      status: 200,
      data: { translatedText: 'Good morning' },
    });
    bubble({ message: received });
    translateTo('en');
    // Checked before settling, while the request is still open; afterwards the progress text must
    // be gone.
    expect(screen.getByText('Превежда се...')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('message-translation')).toHaveTextContent('Good morning');
    expect(screen.getByTestId('message-translated')).toHaveTextContent('Преведено');
    expect(screen.queryByTestId('message-text')).toBeNull();
    expect(screen.queryByText('Превежда се...')).toBeNull();
    // The body carries the message id and target language, not the text itself.
    expect(rest.requests[0].body).toEqual({ messageId: 41, targetLanguage: 'en' });
    // Going back to the original swaps the elements again and removes the "translated" mark.
    fireEvent.press(screen.getByTestId('message-show-original'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('Добро утро');
    expect(screen.queryByTestId('message-translated')).toBeNull();
  });

  // The answer differs from the original only in letter case and outer spaces, so the comparison
  // has to ignore both. The pattern checks just the beginning of the notice.
  it('says that nothing was translated when the text comes back the same', async () => {
    rest.on('POST', '/api/vedezidaraveri/translate-and-save', {
      status: 200,
      data: { translatedText: ' добро утро ' },
    });
    bubble({ message: received });
    translateTo('bg');
    await settle();
    expect(screen.getByTestId('message-translation-unchanged')).toHaveTextContent(/^Нищо не беше преведено/);
    expect(screen.getByTestId('message-text')).toHaveTextContent('Добро утро');
  });

  it('keeps the text and tells the user when the service fails', async () => {
    rest.on('POST', '/api/vedezidaraveri/translate-and-save', { status: 500, data: { error: 'down' } });
    bubble({ message: received });
    translateTo('de');
    await settle();
    // The two undefined values are the buttons and options of Alert.alert; they are listed because
    // the matcher compares all the arguments passed.
    expect(alert).toHaveBeenCalledWith('Грешка', 'Преводът не успя. Опитай отново.', undefined, undefined);
    expect(screen.getByTestId('message-text')).toHaveTextContent('Добро утро');
    expect(screen.queryByText('Превежда се...')).toBeNull();
  });
});

describe('delete', () => {
  it('keeps the menu open with an error when the service refuses, and closes it once deleted', async () => {
    // Answers in order: the first attempt is refused, the second succeeds. One open menu can thus
    // be followed through both outcomes.
    const deleteMessage = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    useMessagesStore.setState({ deleteMessage });
    bubble();
    longPress();
    fireEvent.press(screen.getByTestId('message-menu-delete'));
    // The first alert asks for confirmation. Nothing is deleted until its button is pressed, so
    // each attempt needs the menu item and then the alert button.
    expect(alert.mock.calls[0][0]).toBe('Изтриване на съобщение');
    pressAlertButton('Изтрий');
    await settle();
    expect(deleteMessage).toHaveBeenCalledWith(41, CHAT);
    expect(alert).toHaveBeenLastCalledWith('Грешка', 'Неуспешно изтриване на съобщението', undefined, undefined);
    expect(screen.getByTestId('message-menu')).toBeTruthy();

    // The menu is still open after the refusal, so this press needs no new long press. It raises a
    // fresh confirmation, which pressAlertButton picks as the latest alert.
    fireEvent.press(screen.getByTestId('message-menu-delete'));
    pressAlertButton('Изтрий');
    await settle();
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });
});

describe('edit', () => {
  // The bubble must be rendered first with an own message, as the edit item is missing from other
  // people's menus.
  function openEdit() {
    longPress();
    fireEvent.press(screen.getByTestId('message-menu-edit'));
  }

  // No settling is needed: this path closes the dialog before the save function reaches an await.
  it('closes without a request when only surrounding spaces changed', () => {
    const editMessage = jest.fn();
    useMessagesStore.setState({ editMessage });
    bubble();
    openEdit();
    fireEvent.changeText(screen.getByTestId('edit-message-input'), '  Здравей  ');
    fireEvent.press(screen.getByTestId('edit-message-save'));
    expect(editMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('edit-message-modal')).toBeNull();
  });

  it('sends the trimmed text and keeps the dialog with the text when saving fails', async () => {
    // An undefined result is how the store action reports a failed edit to the dialog.
    const editMessage = jest.fn().mockResolvedValue(undefined);
    useMessagesStore.setState({ editMessage });
    bubble();
    openEdit();
    fireEvent.changeText(screen.getByTestId('edit-message-input'), ' Здравей отново ');
    fireEvent.press(screen.getByTestId('edit-message-save'));
    await settle();
    expect(editMessage).toHaveBeenCalledWith(41, 'Здравей отново');
    expect(alert).toHaveBeenCalledWith('Грешка', 'Неуспешно редактиране на съобщението', undefined, undefined);
    // The spaces around the text are still there because trimming makes a copy for the request and
    // leaves the draft alone.
    expect(screen.getByTestId('edit-message-input').props.value).toBe(' Здравей отново ');
  });

  it('cannot save an empty text', () => {
    bubble();
    openEdit();
    // Three spaces trim to nothing, so the save button must report itself as disabled.
    fireEvent.changeText(screen.getByTestId('edit-message-input'), '   ');
    expect(screen.getByTestId('edit-message-save').props.accessibilityState).toEqual({ disabled: true });
  });

  it('shows "Редактирано" on an edited message', () => {
    bubble({ message: message({ isEdited: true }) });
    expect(screen.getByTestId('message-edited')).toHaveTextContent('Редактирано');
  });
});

describe('links', () => {
  // Each row gives a text and the link texts expected in it, in reading order. The full stop that
  // ends a sentence is not part of a link, and the last row lists text that must yield no links at
  // all.
  it.each([
    ['https', 'виж https://example.org/a?b=1.', ['https://example.org/a?b=1']],
    [
      'mailto and tel',
      'пиши на mailto:ivan@example.com или tel:+359888123456',
      ['mailto:ivan@example.com', 'tel:+359888123456'],
    ],
    [
      'www, bare e-mail and international phone numbers',
      'виж www.abv.bg, пиши на ivan@example.com или звънни на +359 88 812 3456.',
      ['www.abv.bg', 'ivan@example.com', '+359 88 812 3456'],
    ],
    [
      'no other scheme, nor a short or local number',
      'javascript:alert(1) file:///etc/passwd ftp://x.org +12 3, 0888123456',
      [],
    ],
  ])('%s', (_name, text, links) => {
    bubble({ message: message({ senderId: PEER, text }) });
    expect(screen.queryAllByTestId('message-link').map((link) => link.props.children)).toEqual(links);
    // Splitting the text into links must not lose or change a character, so the whole message is
    // compared as well.
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);
  });

  it('opens a link outside the app', () => {
    // Stubbed so that the press is recorded and nothing is really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    bubble({ message: message({ senderId: PEER, text: 'https://example.org' }) });
    fireEvent.press(screen.getByTestId('message-link'));
    expect(open).toHaveBeenCalledWith('https://example.org');
  });
});

describe('a message written offline', () => {
  // Both renders use the same negative id, so isWaiting alone decides between the clock and the
  // receipt marks.
  it('shows a clock in place of the receipt marks until it goes out', () => {
    const view = bubble({ message: message({ id: -5 }), isWaiting: true });
    expect(screen.getByTestId('message-pending')).toBeTruthy();
    expect(screen.queryByTestId('message-status')).toBeNull();
    view.rerender(<MessageBubble message={message({ id: -5 })} conversationId={CHAT} onReply={jest.fn()} />);
    expect(screen.queryByTestId('message-pending')).toBeNull();
    expect(screen.getByTestId('message-status')).toBeTruthy();
  });
});
