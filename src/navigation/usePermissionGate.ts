import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { appPermissionsService } from '../services/appPermissionsService';
import { logger } from '../utils/logger';

export interface PermissionGate {
  showPermissionsScreen: boolean;
  isCheckingPermissions: boolean;
  closeGate: () => void;
}

/**
 * Checks the critical permissions once. The check always finishes, also when permissions are
 * missing, so the gate can show; it shows on every start for as long as they are missing.
 */
export function usePermissionGate(): PermissionGate {
  const [showPermissionsScreen, setShowPermissionsScreen] = useState(false);
  const [isCheckingPermissions, setIsCheckingPermissions] = useState(true);

  useEffect(() => {
    if (Platform.OS !== 'android') {
      setIsCheckingPermissions(false);
      return;
    }
    let mounted = true;
    void (async () => {
      try {
        const granted = await appPermissionsService.areAllCriticalPermissionsGranted();
        if (!granted && mounted) setShowPermissionsScreen(true);
      } catch (error) {
        logger.error('Error checking permissions status:', error);
      } finally {
        if (mounted) setIsCheckingPermissions(false);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const closeGate = useCallback(() => setShowPermissionsScreen(false), []);
  return { showPermissionsScreen, isCheckingPermissions, closeGate };
}
