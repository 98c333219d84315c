/** The route names and parameters of every navigator; below the views, so controllers and screens may name routes. */

import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ROUTES } from '../../config/appConstants';
import type { Id } from '../../types/common';

export type AuthStackParamList = {
  [ROUTES.AUTH.LOGIN]: undefined;
  [ROUTES.AUTH.REGISTER]: undefined;
  [ROUTES.AUTH.FORGOT_PASSWORD]: undefined;
};

export type ConversationsStackParamList = {
  ConversationsList: undefined;
  [ROUTES.MAIN.CHAT]: {
    conversationId: Id;
    /** Absent for a participant with neither full name nor username. */
    participantName?: string;
    participantId?: Id;
    participantImageUrl?: string | null;
  };
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  Settings: undefined;
  EditProfile: undefined;
  PermissionsSettings: undefined;
};

export type MainTabParamList = {
  [ROUTES.MAIN.CONVERSATIONS]: NavigatorScreenParams<ConversationsStackParamList> | undefined;
  [ROUTES.MAIN.SEARCH]: undefined;
  [ROUTES.MAIN.PROFILE]: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type AuthScreenProps<Route extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Route>;

/** A screen of the profile stack, which itself sits in the "Profile" tab. */
export type ProfileScreenProps<Route extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, Route>,
  BottomTabScreenProps<MainTabParamList>
>;
