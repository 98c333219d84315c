import axios from 'axios';

export interface OtherUser {
  userId: number;
  accessToken: string;
}

/**
 * Signs in the second user of a test with HTTP of the test's own, apart from the client's
 * singletons (REST client, token store) that belong to the user under test. Axios's Node
 * transport is named: the preset's global fetch is a React Native stand-in that cannot reach a socket.
 */
export async function signInOtherUser(baseUrl: string, email: string, password = 'demo1234'): Promise<OtherUser> {
  const answer = await axios.post(`${baseUrl}/api/mobile/auth/login`, { email, password }, { adapter: 'http' });
  const { accessToken, user } = answer.data as { accessToken: string; user: { id: number } };
  return { userId: user.id, accessToken };
}
