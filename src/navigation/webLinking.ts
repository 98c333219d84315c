import { Platform } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../services/navigation/routeTypes';

const toId = (value: string) => Number(value);

/**
 * In the browser the routes get addresses, so the browser's back button and a reload work as
 * users expect there. On the phone the only link the application handles is the OAuth callback,
 * which the OAuth service listens for itself.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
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
        },
      }
    : undefined;
