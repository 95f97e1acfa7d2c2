import { useEffect } from 'react';
import { _registerToastManager } from '../net/toast';
import { useNoticeManager } from '../ui/NoticeHost';

/** Hands the notice host's manager to the `toast` facade whenever it is (re)provided. */
export function ToastRegistrar() {
  const manager = useNoticeManager();
  useEffect(() => {
    _registerToastManager(manager);
  }, [manager]);
  return null;
}
