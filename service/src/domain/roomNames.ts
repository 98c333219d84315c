/** Both parties of one conversation's call join the same media room. */
export function roomNameFor(conversationId: number): string {
  return `vedezidaraveri-conversation-${conversationId}`;
}
