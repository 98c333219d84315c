/*
 * Runs the search screen together with its real controller and stores, replacing only the REST
 * layer with a double that records requests and gives prepared answers. Timers are faked, so the
 * wait between typing and searching is stepped through by hand. The tests cover the followed
 * users, the search with its races and errors, and the start of a conversation with its fallback.
 * Most of them render through `showSearch`, type or press, advance the clock, then look at the
 * screen or the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installRestDouble, type RestAnswer, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { User } from '../../types';
import { logger } from '../../utils/logger';
import { renderScreen } from '../../testing/renderScreen';
import { UserSearchScreen } from './UserSearchScreen';

/**
 * The three ids differ, and the row test ids contain them, so a test can tell whose row is shown.
 * Just Sofia is marked online, which the dot test relies on.
 */
const ME: User = { id: 1, username: 'me', fullName: 'Me' };
const SOFIA: User = { id: 5, username: 'sofia', fullName: 'Sofia Nikolova', isOnline: true };
const IVAN: User = { id: 4, username: 'ivan', fullName: 'Иван Стоянов' };

/**
 * The helpers compare these with the recorded url by strict equality, so they must match the
 * requested paths exactly; query parameters are recorded separately.
 */
const FOLLOWING = '/api/vedezidaraveri/users/following';
const SEARCH = '/api/vedezidaraveri/users/search';
const START = '/api/vedezidaraveri/conversations/start';
const CONVERSATIONS = '/api/vedezidaraveri/conversations';

let rest: RestDouble;
const searches = () => rest.requests.filter((request) => request.url === SEARCH);
/**
 * Moves the fake clock inside `act` and lets pending promises run on the way, so state updates
 * have been rendered when it returns. With 0 it just flushes work that is already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Hands over the complete new text of the field, not one added letter, so a burst of typing is
 * written as "s", "so", "sof ".
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('user-search-input'), text);

beforeEach(() => {
  // Has to come before the screen is rendered, or the typing wait would be set on the real clock
  // and `advance` could not move it.
  jest.useFakeTimers();
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  // The second argument replaces the whole state instead of merging, so conversations left by an
  // earlier test are dropped.
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  rest = installRestDouble();
  // Default answers for the happy path. A test that calls `rest.on` again for the same method and
  // path overrides them.
  rest.on('GET', FOLLOWING, { status: 200, data: [IVAN] });
  rest.on('GET', SEARCH, { status: 200, data: [SOFIA] });
  rest.on('GET', CONVERSATIONS, { status: 200, data: [] });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The zero advance lets the answer for the followed users arrive, so tests begin with that list
 * settled.
 */
async function showSearch() {
  const view = renderScreen(UserSearchScreen, 'Search');
  await advance(0);
  return view;
}

describe('the followed users', () => {
  it('show under their title while the query is short', async () => {
    await showSearch();
    expect(rest.requests[0]).toMatchObject({ url: FOLLOWING, params: { query: '' } });
    expect(screen.getByText('СЛЕДВАНИ ПОТРЕБИТЕЛИ')).toBeTruthy();
    expect(screen.getByTestId('following-user-4')).toHaveTextContent(/Иван Стоянов.*@ivan/);
  });

  // Both cases must look the same to the user: a failed load of the followed users ends in the
  // invitation, not in an error of its own.
  it.each([
    ['none followed', { status: 200, data: [] }],
    ['a failed request', { status: 500, data: { error: 'down' } }],
  ] as [string, RestAnswer][])('%s shows the invitation to follow', async (_case, answer) => {
    rest.on('GET', FOLLOWING, answer);
    await showSearch();
    expect(screen.getByTestId('following-empty')).toHaveTextContent(/Няма следвани потребители.*Започнете да следвате/);
  });
});

describe('searching', () => {
  // Each row gives the texts typed 100 ms apart and the queries that should be sent. In the last
  // row the clock reaches 500 ms after "sof ", and a single request for "sof" goes out; the
  // earlier texts were replaced within the wait.
  it.each([
    ['one letter', ['s'], []],
    ['one letter between blanks', [' s '], []],
    ['two letters and one deleted within the wait', ['so', 's'], []],
    ['a burst of keystrokes, trimmed', ['s', 'so', 'sof '], ['sof']],
  ])('%s', async (_case, keystrokes, expected) => {
    await showSearch();
    for (const text of keystrokes) {
      type(text);
      await advance(100);
    }
    await advance(400);
    // The complete list is compared, so a surplus request fails the test as surely as a missing
    // one.
    expect(searches().map((request) => request.params)).toEqual(
      expected.map((query) => ({ query, page: 0, size: 20 })),
    );
  });

  it('shows the users found, online ones with a dot', async () => {
    await showSearch();
    type('sofia');
    await advance(500);
    expect(screen.getByTestId('user-result-5')).toHaveTextContent(/Sofia Nikolova.*@sofia/);
    expect(screen.getByTestId('user-result-5-online')).toBeTruthy();
    expect(screen.queryByTestId('following-user-4')).toBeNull();
  });

  it('an empty answer says nobody was found, and nothing says so while the answer is coming', async () => {
    // Holds the resolver of the pending answer, so the test decides when the reply comes in and
    // can look at the screen before that.
    let answer: ((reply: RestAnswer) => void) | undefined;
    rest.on('GET', SEARCH, () => new Promise((resolve) => (answer = resolve)));
    await showSearch();
    type('zz');
    // Waiting out the debounce, then the request: a spinner, never "nobody".
    expect(screen.getByTestId('user-search-spinner')).toBeTruthy();
    expect(screen.queryByTestId('user-search-no-results')).toBeNull();
    await advance(500);
    expect(screen.queryByTestId('user-search-no-results')).toBeNull();
    await act(async () => answer?.({ status: 200, data: [] }));
    expect(screen.getByTestId('user-search-no-results')).toHaveTextContent('Няма намерени потребители');
    // A changed text waits for its own answer.
    type('zzz');
    expect(screen.queryByTestId('user-search-no-results')).toBeNull();
  });

  it('a failed search shows its message until the next search starts', async () => {
    rest.on('GET', SEARCH, { networkError: true });
    await showSearch();
    type('so');
    await advance(500);
    expect(screen.getByTestId('user-search-error')).toHaveTextContent('Network Error');
    // One letter is too short to start a search, so the old message has to stay. "sof" does start
    // one, and that clears it.
    type('s');
    await advance(500);
    expect(screen.getByTestId('user-search-error')).toBeTruthy();
    rest.on('GET', SEARCH, { status: 200, data: [SOFIA] });
    type('sof');
    await advance(500);
    expect(screen.queryByTestId('user-search-error')).toBeNull();
  });

  it('a late answer to an earlier query never replaces the latest one', async () => {
    // Keeps one resolver per query text, which lets the answers be given in the opposite order to
    // the requests.
    const answers = new Map<string, (answer: RestAnswer) => void>();
    rest.on(
      'GET',
      SEARCH,
      (request) => new Promise((resolve) => answers.set((request.params as { query: string }).query, resolve)),
    );
    await showSearch();
    type('iv');
    await advance(500);
    type('so');
    await advance(500);
    await act(async () => answers.get('so')?.({ status: 200, data: [SOFIA] }));
    // The answer for "iv" comes last but belongs to the older query. Sofia's row must survive it,
    // and the spinner must not return.
    await act(async () => answers.get('iv')?.({ status: 200, data: [IVAN] }));
    expect(screen.getByTestId('user-result-5')).toBeTruthy();
    expect(screen.queryByTestId('user-result-4')).toBeNull();
    expect(screen.queryByTestId('user-search-spinner')).toBeNull();
  });
});

describe('starting a conversation', () => {
  // Renders, presses the row and lets the chain of requests behind it finish; the view is returned
  // for its navigation mock.
  async function choose(testID: string) {
    const view = await showSearch();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await advance(0);
    return view;
  }

  it('opens the chat once the conversation list is refreshed', async () => {
    rest.on('POST', START, { status: 200, data: { id: 42 } });
    const { navigation } = await choose('following-user-4');
    // The refreshed list is empty in this test, so the id 42 can only come from the start answer,
    // and the name from the pressed row.
    expect(rest.requests.find((request) => request.url === START)?.body).toEqual({ otherUserId: 4 });
    expect(rest.requests.map((request) => request.url)).toContain(CONVERSATIONS);
    expect(navigation.navigate).toHaveBeenCalledWith('Conversations', {
      screen: 'Chat',
      params: { conversationId: 42, participantName: 'Иван Стоянов' },
    });
  });

  // One row for each shape in which a conversation may name its participants. In the last shape
  // the signed-in user is on one side, so the match has to come from the other.
  it.each([
    ['participantId', { id: 9, participantId: 4 }],
    ['otherUser', { id: 9, otherUser: { id: 4 } }],
    ['user1Id and user2Id', { id: 9, user1Id: ME.id, user2Id: 4 }],
  ])('a 500 finds an existing conversation by %s and opens it', async (_case, match) => {
    rest.on('POST', START, { status: 500, data: { error: 'boom' } });
    // Conversation 8 with participant 77 stands first as a decoy: taking the first entry instead
    // of the matching one would open 8 rather than 9.
    rest.on('GET', CONVERSATIONS, { status: 200, data: [{ id: 8, participantId: 77 }, match] });
    const { navigation } = await choose('following-user-4');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Conversations',
      expect.objectContaining({ params: expect.objectContaining({ conversationId: 9 }) }),
    );
  });

  // The last column is the number of list requests expected. A 404 gives up at once with 0, while
  // a 500 looks through the list once, finds nothing in the empty default and then gives up.
  it.each([
    ['a 404, without trying the list', { status: 404, data: { error: 'none' } }, 0],
    ['a 500 with no such conversation in the list', { status: 500, data: { error: 'boom' } }, 1],
  ] as [string, RestAnswer, number][])(
    '%s stays on the screen with the connection error',
    async (_case, answer, listRequests) => {
      rest.on('POST', START, answer);
      const { navigation } = await choose('following-user-4');
      expect(rest.requests.filter((request) => request.url === CONVERSATIONS)).toHaveLength(listRequests);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The screen shows its own translated text here, not the error from the server's answer.
      expect(screen.getByTestId('user-search-error')).toHaveTextContent('Неуспешно свързване с този потребител');
    },
  );
});
