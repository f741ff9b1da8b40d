import React from 'react';
import { useConfigs, type ConfigsProps } from './useConfigs';
import { useFixerRecord, type FixerRecordLoad } from './useFixerRecord';
import type { Fixer } from './records';

export interface UserProps {
  /** The signed-in technician's record: empty (`{}`) until the backend has answered. */
  user: Fixer;
  /** The load behind `user`: whether it is on its way, why it failed, and a way to try again. */
  userLoad: Omit<FixerRecordLoad, 'user'>;
}

const nameOf = (c: React.ComponentType<never>): string => c.displayName ?? c.name ?? 'Screen';

/** A screen handed the signed-in technician's record, loaded from the backend when it is shown. */
export function withUser<P extends UserProps>(Screen: React.ComponentType<P>): React.ComponentType<Omit<P, keyof UserProps>> {
  function WithUser(props: Omit<P, keyof UserProps>): React.JSX.Element {
    const { user, ...userLoad } = useFixerRecord();
    return <Screen {...(props as P)} user={user} userLoad={userLoad} />;
  }
  WithUser.displayName = `withUser(${nameOf(Screen as React.ComponentType<never>)})`;
  return WithUser;
}

/** A screen handed the device settings ("configs") and a way to change them. */
export function withConfigs<P extends ConfigsProps>(Screen: React.ComponentType<P>): React.ComponentType<Omit<P, keyof ConfigsProps>> {
  function WithConfigs(props: Omit<P, keyof ConfigsProps>): React.JSX.Element {
    const { configs, setConfigs } = useConfigs();
    return <Screen {...(props as P)} configs={configs} setConfigs={setConfigs} />;
  }
  WithConfigs.displayName = `withConfigs(${nameOf(Screen as React.ComponentType<never>)})`;
  return WithConfigs;
}
