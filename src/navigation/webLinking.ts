import { Platform } from 'react-native';
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../services/navigation/routeTypes';

type Linking = LinkingOptions<RootStackParamList>;

const toId = (value: string) => Number(value);

export const linkingConfig: NonNullable<Linking['config']> = {
  screens: {
    Auth: {
      screens: { Login: 'login', Register: 'register', ForgotPassword: 'forgot-password' },
    },
    Main: {
      screens: {
        // The stacks' first screens stay under a reloaded deep page, so "back" still leads there.
        Conversations: {
          initialRouteName: 'ConversationsList',
          screens: {
            ConversationsList: '',
            Chat: { path: 'chat/:conversationId', parse: { conversationId: toId, participantId: toId } },
          },
        },
        Search: 'search',
        Profile: {
          initialRouteName: 'ProfileMain',
          screens: {
            ProfileMain: 'profile',
            Settings: 'settings',
            EditProfile: 'profile/edit',
            PermissionsSettings: 'settings/permissions',
          },
        },
      },
    },
  },
};

/**
 * The address the application is opened at needs no parsing, and the library's parser compares
 * screen names with localeCompare, whose first call builds a collator: a cost the first frame
 * would otherwise pay. Every other address goes through the parser.
 */
export const stateFromPath: NonNullable<Linking['getStateFromPath']> = (path, options) =>
  path === '/' || path === ''
    ? {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [{ name: 'Conversations', state: { routes: [{ name: 'ConversationsList', path: '' }] } }],
            },
          },
        ],
      }
    : getStateFromPath(path, options);

/**
 * In the browser the routes get addresses, so the browser's back button and a reload work as
 * users expect there. On the phone the only link the application handles is the OAuth callback,
 * which the OAuth service listens for itself.
 */
export const webLinking: Linking | undefined =
  Platform.OS === 'web' ? { prefixes: [], config: linkingConfig, getStateFromPath: stateFromPath } : undefined;
