import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../../i18n';
import {
  appPermissionsService,
  emptyPermissionsStatus,
  type PermissionsStatus,
} from '../../services/appPermissionsService';
import { showAlert } from '../../services/platform/alert';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { blockedPermissionNames, missingPermissionNames } from './permissionNames';

const COMPLETE_DELAY_MS = 500;

export interface PermissionsRequest {
  status: PermissionsStatus;
  isChecking: boolean;
  isRequesting: boolean;
  requestAll: () => Promise<void>;
}

function tellMissing(missing: string[]): void {
  showAlert(
    t('permissionRequest.missingTitle'),
    `${t('permissionRequest.missingIntro')}\n\n${missing.join('\n')}\n\n${t('permissionRequest.missingOutro')}`,
    [{ text: t('permissionRequest.understood') }],
  );
}

/**
 * The first-run permission step: checks once when it appears (and lets the user through when all
 * is in place), then asks for everything at the user's tap. The battery-optimisation exemption is
 * not asked for here: an app woken by high-priority pushes has no need of it, and the platform's
 * guidance refuses a direct ask; the permission settings screen offers it with its reason.
 */
export function usePermissionsRequest(onComplete: (canContinue: boolean) => void): PermissionsRequest {
  const [status, setStatus] = useState<PermissionsStatus>(emptyPermissionsStatus);
  const [isChecking, setIsChecking] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let completeTimer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        const checked = await appPermissionsService.checkAllPermissions();
        if (!mounted.current) return;
        setStatus(checked);
        setIsChecking(false);
        if ((await appPermissionsService.areAllCriticalPermissionsGranted()) && mounted.current) {
          completeTimer = setTimeout(() => onComplete(true), COMPLETE_DELAY_MS);
        }
      } catch (error) {
        logger.error('❌ [PermissionsRequest] Checking permissions failed:', safeErrorToString(error));
      } finally {
        if (mounted.current) setIsChecking(false);
      }
    })();
    return () => {
      mounted.current = false;
      if (completeTimer !== undefined) clearTimeout(completeTimer);
    };
    // Checked once, when the gate appears; a new callback from the parent must not check again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestAll = useCallback(async () => {
    setIsRequesting(true);
    try {
      const requested = await appPermissionsService.requestAllPermissions();
      setStatus(requested);
      const blocked = blockedPermissionNames(requested);
      if (blocked.length > 0) appPermissionsService.showBlockedPermissionsAlert(blocked);
      if (await appPermissionsService.areAllCriticalPermissionsGranted()) {
        onComplete(true);
        return;
      }
      const missing = missingPermissionNames(requested);
      if (missing.length > 0) tellMissing(missing);
    } catch (error) {
      logger.error('❌ [PermissionsRequest] Requesting permissions failed:', safeErrorToString(error));
      onComplete(false);
    } finally {
      if (mounted.current) setIsRequesting(false);
    }
  }, [onComplete]);

  return { status, isChecking, isRequesting, requestAll };
}
