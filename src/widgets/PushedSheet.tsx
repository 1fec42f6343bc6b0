// The bottom sheets of the app are pushed like screens: a transparent modal route above the
// current screen holding one draggable sheet over a dimmed backdrop. Tapping the backdrop or
// dragging the sheet down closes it.
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetProps,
} from '@gorhom/bottom-sheet';
import React, { type ReactNode } from 'react';

import { push } from '../core/navigation';

/**
 * Pushes a sheet and answers the value given to `finish`, or `fallback` when the sheet's
 * route is removed any other way.
 */
export function pushSheet<T>(render: (finish: (result: T) => void) => ReactNode, fallback: T) {
  return push<T>(render, fallback, {
    headerShown: false,
    presentation: 'transparentModal',
    animation: 'fade',
    contentStyle: { backgroundColor: 'transparent' },
  });
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

type Props = Omit<BottomSheetProps, 'onClose' | 'backdropComponent' | 'enablePanDownToClose'> & {
  /** Called once the sheet has closed by the backdrop or by dragging it down. */
  onDismiss: () => void;
};

/** The sheet of a pushed sheet route: closable by the backdrop and by dragging down. */
export function PushedSheet({ onDismiss, children, ...sheet }: Props) {
  return (
    <BottomSheet {...sheet} enablePanDownToClose onClose={onDismiss} backdropComponent={Backdrop}>
      {children}
    </BottomSheet>
  );
}
