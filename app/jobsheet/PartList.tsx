/*
 * Lists parts as cards and sends each tap one of two ways: to the caller, or to a details modal
 * kept here.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { Colors } from '../core';
import { PartCard } from './PartCard';
import { PartDetailsModal } from './PartDetailsModal';
import type { Piece } from './types';

export interface PartListProps {
  data: Piece[];
  /**
   * May be left out; a tap then does nothing unless the details modal is on.
   */
  onSelect?: (piece: Piece) => void;
  /** A tap opens the part's details instead of handing it over. */
  withDetailsModal?: boolean;
  refreshing?: boolean;
  /**
   * Its presence turns on pull-to-refresh; without it `refreshing` has no effect.
   */
  onRefresh?: () => void;
}

export function PartList({ data, onSelect, withDetailsModal = false, refreshing, onRefresh }: PartListProps): React.JSX.Element {
  // Null means closed: this one value gives the modal both its part and its visibility.
  const [details, setDetails] = useState<Piece | null>(null);
  // The modal takes precedence: with it on, `onSelect` is not called even when given.
  const select = (piece: Piece) => (withDetailsModal ? setDetails(piece) : onSelect?.(piece));
  // Keys join id and index, so a part listed twice, say id 7 at 0 and 3, still gets distinct keys,
  // "7-0" and "7-3".
  return (
    <>
      <FlatList
        data={data}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={({ item }) => <PartCard item={item} onItemSelect={select} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} /> : undefined}
      />
      {withDetailsModal ? <PartDetailsModal item={details} visible={details !== null} close={() => setDetails(null)} /> : null}
    </>
  );
}
