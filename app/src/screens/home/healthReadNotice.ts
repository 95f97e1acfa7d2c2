import { describeHealthError, type HealthError } from '../../health';

/** Why a health chart has no fresh figures, in the person's terms. */
export function healthReadNotice(error: HealthError | undefined): string | undefined {
  if (!error) return undefined;
  if (error.kind === 'PERMISSIONS_NOT_REQUESTED') {
    return 'Health access has not been granted since the app started. Turn sync off and on in Settings to grant it.';
  }
  if (error.kind === 'PERMISSIONS_DENIED') {
    return 'Not shared with the app. Allow it in the health settings (Settings, "Health connect") to see it here.';
  }
  return describeHealthError(error);
}
