/*
 * Holds who is signed in as React state and shares it through a context, and keeps the offline
 * queue's owner in step with it. Session answers pass through `adopt`, which sets the queue owner
 * before the state, so effects that react to a new user find the owner in place. `checkSession`
 * asks the server and then updates the cache; start-up falls back to that cache when the check
 * throws. Sign-up and sign-in take the session from a fresh check, not from their own answer.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthService, type AuthSession, type AuthUser, type SignUpOutcome } from './AuthService';
import { isOffline } from './connectivity';
import { log } from './log';
import { hasQueuedWrites, queueOwner, replayQueuedWrites, setQueueOwner, setSessionCheck } from './offlineQueue';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureItems';
import { announceSession, markSessionSeen, onSessionChangedElsewhere } from './sessionEpoch';

export const SESSION_CACHE_KEY = 'auth-session-cache';

export type AuthState = {
  user: AuthUser | undefined;
  session: AuthSession['session'] | undefined;
  loading: boolean;
  signUp: (email: string, password: string, name?: string, rememberMe?: boolean) => Promise<SignUpOutcome>;
  signIn: (email: string, password: string, callbackURL?: string, rememberMe?: boolean) => Promise<void>;
  signOut: () => Promise<void>;
  refreshSession: () => Promise<void>;
};

/**
 * Null marks a missing provider; a signed-out person is still a non-null value with `user`
 * undefined.
 */
const AuthContext = createContext<AuthState | null>(null);

type SessionState = { user: AuthUser | undefined; session: AuthSession['session'] | undefined };

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ user: undefined, session: undefined });
  // Starts true because an undefined `user` alone cannot tell "not known yet" from "signed out".
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const adopt = useCallback((answer: AuthSession | null | undefined) => {
    // The queue owner outlives this component, so an answer arriving after unmount must not change
    // it either.
    if (!mounted.current) return;
    // Writes queued from now on are this person's, and only theirs are replayed.
    setQueueOwner(answer?.user.id);
    // The other tabs hear of it and check their own session.
    announceSession(answer?.user.id);
    setState(answer ? { user: answer.user, session: answer.session } : { user: undefined, session: undefined });
  }, []);

  // A session that resolves online (start-up, sign-in) sends what this person left queued.
  const userId = state.user?.id;
  useEffect(() => {
    // Keyed on the id, so a refresh that returns the same person in a new object starts no further
    // replay.
    if (userId !== undefined && !isOffline() && hasQueuedWrites(userId)) void replayQueuedWrites();
  }, [userId]);

  // Steps shared by the start-up check and refreshSession; failures go to the caller.
  const checkSession = useCallback(async () => {
    const answer = await AuthService.getSession();
    // Reached only when the server answered; a failed request leaves the change unmarked.
    markSessionSeen();
    if (answer) {
      adopt(answer);
      await setSecureItem(SESSION_CACHE_KEY, answer);
    } else {
      adopt(null);
      await deleteSecureItem(SESSION_CACHE_KEY);
    }
  }, [adopt]);

  useEffect(() => {
    // Refs survive an effect's cleanup, so a second run must set this again or `adopt` would
    // ignore every answer.
    mounted.current = true;
    let cancelled = false;
    void (async () => {
      try {
        await checkSession();
      } catch (error) {
        log.warn('Failed to initialize auth:', error);
        const cached = await getSecureItem<AuthSession>(SESSION_CACHE_KEY);
        // `cancelled` belongs to this run alone, while `mounted` turns true again if the effect
        // reruns. With nothing cached the person counts as signed out.
        if (!cancelled) adopt(cached ?? null);
      } finally {
        if (!cancelled && mounted.current) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [checkSession, adopt]);

  // Another tab signed in or out: nothing is sent for the person this tab thought was signed in
  // until the server has said who is; the replay asks the same before it sends.
  useEffect(() => {
    setSessionCheck(async () => {
      await checkSession();
      // `adopt` has just set the owner, so this is the server's answer. A rejected check makes the
      // replay stop.
      return queueOwner();
    });
    const stop = onSessionChangedElsewhere(() => {
      // A running replay compares the owner before each entry, so it stops at the next one.
      setQueueOwner(undefined);
      checkSession().catch((error: unknown) => log.warn('Failed to re-check the session:', error));
    });
    return () => {
      stop();
      setSessionCheck(undefined);
    };
  }, [checkSession]);

  // Failures are logged, not rethrown, and the last adopted session stays.
  const refreshSession = useCallback(async () => {
    try {
      await checkSession();
    } catch (error) {
      log.warn('Failed to refresh session:', error);
    }
  }, [checkSession]);

  const runLoading = useCallback(async (work: () => Promise<void>) => {
    setLoading(true);
    try {
      await work();
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  const signUp = useCallback<AuthState['signUp']>(
    async (email, password, name, rememberMe) => {
      let outcome: SignUpOutcome = 'check-email';
      await runLoading(async () => {
        try {
          outcome = await AuthService.signUp(email, password, name, rememberMe);
        } catch (error) {
          log.warn('Sign up failed:', error);
          throw error;
        }
        // After 'check-email' the state is left as it was.
        if (outcome === 'signed-in') await refreshSession();
      });
      return outcome;
    },
    [runLoading, refreshSession],
  );

  const signIn = useCallback<AuthState['signIn']>(
    (email, password, callbackURL, rememberMe) =>
      runLoading(async () => {
        try {
          await AuthService.signIn(email, password, callbackURL, rememberMe);
        } catch (error) {
          log.warn('Sign in failed:', error);
          throw error;
        }
        await refreshSession();
      }),
    [runLoading, refreshSession],
  );

  const signOut = useCallback<AuthState['signOut']>(
    () =>
      runLoading(async () => {
        try {
          await AuthService.signOut();
        } catch (error) {
          log.warn('Sign out failed:', error);
          throw error;
        }
        // Reached only once the service call succeeded; after a failure both state and cache
        // remain.
        adopt(null);
        await deleteSecureItem(SESSION_CACHE_KEY);
      }),
    [runLoading, adopt],
  );

  const value = useMemo<AuthState>(
    () => ({ ...state, loading, signUp, signIn, signOut, refreshSession }),
    [state, loading, signUp, signIn, signOut, refreshSession],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used within an AuthProvider');
  return auth;
}
