import React, { createContext, useContext, useMemo, useState } from 'react';

/** The signed-in technician as the backend returns it; only the fields the app reads are named. */
export interface Fixer {
  id?: number;
  captain?: number | string;
  prenom?: string;
  nom?: string;
  email?: string;
  startstopposition?: string;
  max_distance?: number;
  default_duration?: number;
  capabilities?: unknown[];
  [k: string]: unknown;
}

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

/** `captain` compared loosely: 1 and "1" both make a stock captain. */
export function isCaptain(v: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- the backend sends 1 or "1"
  return v == 1;
}

export interface UserProviderProps {
  children: React.ReactNode;
  /** Who is signed in when the store starts (a test's technician); nobody by default. */
  initialUser?: Fixer;
}

export function UserProvider({ children, initialUser }: UserProviderProps): React.JSX.Element {
  const [user, setUser] = useState<Fixer>(() => initialUser ?? {});
  const [captain, setCaptain] = useState(() => isCaptain(initialUser?.captain));
  const [notifications, setNotifications] = useState(0);
  const value = useMemo(
    () => ({ user, setUser, captain, setCaptain, notifications, setNotifications }),
    [user, captain, notifications],
  );
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}
