/*
 * Decides whether a call may use the microphone and the camera. The check methods only look, while
 * the request methods look first, prompt if the matter is still open, and explain a refusal in an
 * alert that leads to the settings. All of them answer with a plain boolean, and a failing
 * permission library is logged and counts as not allowed.
 */
import { Platform } from 'react-native';

import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { showAlert } from './platform/alert';
import { runtimePermissions, type RuntimePermission } from './platform/runtimePermissions';
import { t } from '../i18n';

interface PermissionTexts {
  title: string;
  blocked: string;
  refused: string;
}

// Keys of the explanations; the texts are taken in the language of the moment they are shown.
const TEXTS: Record<RuntimePermission, PermissionTexts> = {
  microphone: {
    title: 'permissionTexts.microphone',
    blocked: 'permissionTexts.microphoneBlocked',
    refused: 'permissionTexts.microphoneRefused',
  },
  camera: {
    title: 'permissionTexts.camera',
    blocked: 'permissionTexts.cameraBlocked',
    refused: 'permissionTexts.cameraRefused',
  },
};

/**
 * False for video means either that the camera was refused or that the call was audio only.
 */
export interface CallPermissions {
  audio: boolean;
  video: boolean;
}

/** Microphone and camera for calls; only Android asks, every other platform may use both. */
export class CallPermissionsService {
  requestMicrophonePermission(): Promise<boolean> {
    return this.ensure('microphone');
  }

  requestCameraPermission(): Promise<boolean> {
    return this.ensure('camera');
  }

  async requestCallPermissions(isVideoCall = false): Promise<CallPermissions> {
    // The microphone is settled before the camera is asked for, so the prompts come one at a time.
    // A refused microphone does not stop the camera question.
    const audio = await this.requestMicrophonePermission();
    const video = isVideoCall ? await this.requestCameraPermission() : false;
    return { audio, video };
  }

  checkMicrophonePermission(): Promise<boolean> {
    return this.isGranted('microphone');
  }

  checkCameraPermission(): Promise<boolean> {
    return this.isGranted('camera');
  }

  private async isGranted(permission: RuntimePermission): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    try {
      return (await runtimePermissions.check(permission)) === 'granted';
    } catch (error) {
      logger.error(`❌ [CallPermissions] Error checking ${permission} permission:`, safeErrorToString(error));
      return false;
    }
  }

  private async ensure(permission: RuntimePermission): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    try {
      const current = await runtimePermissions.check(permission);
      if (current === 'granted') return true;
      // Android shows no prompt for a blocked permission, so asking is skipped and the alert
      // points to the settings instead.
      if (current === 'blocked') {
        this.explain(permission, 'blocked');
        return false;
      }
      // Any result other than 'granted' counts as refused, also when this very prompt ends in
      // 'blocked'.
      if ((await runtimePermissions.request(permission)) === 'granted') return true;
      this.explain(permission, 'refused');
      return false;
    } catch (error) {
      // No alert here: the user refused nothing, so the caller just gets false.
      logger.error(`❌ [CallPermissions] Error requesting ${permission} permission:`, safeErrorToString(error));
      return false;
    }
  }

  /** Shown without waiting for the user's choice. */
  private explain(permission: RuntimePermission, outcome: 'blocked' | 'refused'): void {
    // The outcome is also the name of the field holding its text key, so the two must stay in
    // step.
    const texts = TEXTS[permission];
    showAlert(
      t(texts.title),
      t(texts[outcome]),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('settings.title'),
          // Nobody awaits the press, so a failure to open the settings is caught and logged here.
          onPress: () => {
            runtimePermissions
              .openAppSettings()
              .catch((error: unknown) =>
                logger.error('❌ [CallPermissions] Error opening settings:', safeErrorToString(error)),
              );
          },
        },
      ],
      { cancelable: true },
    );
  }
}

export const callPermissionsService = new CallPermissionsService();
