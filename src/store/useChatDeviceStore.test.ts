/*
 * Covers drafts and mutes kept on the device, where what is read back depends on the signed-in
 * user or on the time. signIn switches the user by setting the auth store directly, and one test
 * mutes through the conversations store to show that the mute reaches the device store too.
 */
import { useAuthStore } from './useAuthStore';
import { deviceMuteOf, draftOf, useChatDeviceStore } from './useChatDeviceStore';
import { isMuted, useConversationsStore } from './useConversationsStore';

const signIn = (id: number) =>
  useAuthStore.setState({ user: { id, username: `u${id}`, fullName: `U ${id}` }, isAuthenticated: true });
const HOUR = 3_600_000;

beforeEach(() => {
  useChatDeviceStore.setState({ mutes: {}, drafts: {} });
  signIn(1);
});

describe('drafts', () => {
  it('are kept per conversation and per signed-in user; only blanks are no draft', () => {
    useChatDeviceStore.getState().setDraft(7, 'недовършено');
    useChatDeviceStore.getState().setDraft(8, '   ');
    expect(draftOf(7)).toBe('недовършено');
    expect(draftOf(8)).toBe('');
    // The other participant signed in on the same device never sees it.
    signIn(2);
    expect(draftOf(7)).toBe('');
  });
});

describe('mutes', () => {
  it('muting through the conversations store keeps it on the device until it runs out', () => {
    useConversationsStore.setState({
      conversations: [{ id: 7, participant: { id: 2, username: 'u2' }, unreadCount: 0 } as never],
    });
    const end = new Date(Date.now() + HOUR).toISOString();
    useConversationsStore.getState().muteConversation(7, end);
    expect(deviceMuteOf(7)).toBe(end);
    // The second argument stands for the current time: two hours on, a mute that ends after one
    // hour has run out.
    expect(deviceMuteOf(7, Date.now() + 2 * HOUR)).toBeUndefined();
    useConversationsStore.getState().muteConversation(7, undefined);
    expect(deviceMuteOf(7)).toBeUndefined();
    expect(isMuted(useConversationsStore.getState().conversations[0])).toBe(false);
  });

  it('run-out mutes and stored values of the wrong shape are dropped on restore', async () => {
    const past = new Date(Date.now() - HOUR).toISOString();
    const future = new Date(Date.now() + HOUR).toISOString();
    // Calls merge directly, with no storage involved. '1:7' ended an hour ago and 5 is not a time
    // string, so only '1:8' is kept; drafts is a string rather than a record and becomes empty.
    const merge = useChatDeviceStore.persist.getOptions().merge;
    const restored = merge?.(
      { mutes: { '1:7': past, '1:8': future, '1:9': 5 }, drafts: 'x' },
      useChatDeviceStore.getState(),
    );
    expect(restored?.mutes).toEqual({ '1:8': future });
    expect(restored?.drafts).toEqual({});
  });
});
