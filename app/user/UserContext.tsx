/*
 * Keeps the signed-in technician, the captain flag and a notification count in React state and
 * shares them through one context. The provider owns the state, and `useUser` hands it with its
 * setters to the components below.
 */
import React, { createContext, useContext, useMemo, useState } from 'react';
import type { Fixer } from './records';

export interface UserStore {
  user: Fixer;
  setUser(u: Fixer): void;
  captain: boolean;
  setCaptain(c: boolean): void;
  notifications: number;
  setNotifications(n: number): void;
}

const Ctx = createContext<UserStore | null>(null);

export function useUser(): UserStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useUser outside UserProvider');
  return v;
}

/** A stock captain: the record's decoded `captain` flag is 1. */
export function isCaptain(captain: Fixer['captain']): boolean {
  return captain === 1;
}

export interface UserProviderProps {
  children: React.ReactNode;
  /** Who is signed in when the store starts (a test's technician); nobody by default. */
  initialUser?: Fixer;
}

export function UserProvider({ children, initialUser }: UserProviderProps): React.JSX.Element {
  const [user, setUser] = useState<Fixer>(() => initialUser ?? {});
  // Taken from the first record only: `setUser` leaves this flag alone, and it changes through
  // `setCaptain`.
  const [captain, setCaptain] = useState(() => isCaptain(initialUser?.captain));
  const [notifications, setNotifications] = useState(0);
  // State setters keep their identity, so the three values suffice as dependencies.
  const value = useMemo(
    () => ({ user, setUser, captain, setCaptain, notifications, setNotifications }),
    [user, captain, notifications],
  );
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}
