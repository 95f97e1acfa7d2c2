import { describeHealthError, type HealthError } from '../../health';

/** Why a health chart has no fresh figures, in the person's terms. */
export function healthReadNotice(error: HealthError | undefined): string | undefined {
  if (!error) return undefined;
  if (error.kind === 'PERMISSIONS_NOT_REQUESTED') {
    return 'Health access has not been granted since the app started. Turn sync off and on in Settings to grant it.';
  }
  return describeHealthError(error);
}
