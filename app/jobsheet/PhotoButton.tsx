import React from 'react';
import { ActionButton, to2 } from '../core';

export interface PhotoButtonProps {
  progress: number;
  onPress: () => void;
}

/** "PRENDRE PHOTO", or the upload's progress while a picture goes up. */
export function PhotoButton({ progress, onPress }: PhotoButtonProps): React.JSX.Element {
  const uploading = progress > 0 && progress !== 1;
  return (
    <ActionButton
      title={uploading ? `${to2(progress * 100)}%` : 'PRENDRE PHOTO'}
      onPress={onPress}
      disabled={uploading}
      testID="sheet.photo"
    />
  );
}
