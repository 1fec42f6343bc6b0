// A drop-down menu of the shell and the dashboard (the branch picker, the period picker).
import React from 'react';
import { Menu } from 'react-native-paper';

/**
 * Paper's menu, mounted afresh on each opening and with an anchor that keeps its identity:
 * its own state otherwise loses an opening when the screen rebuilds meanwhile (a profile
 * refresh, a reply arriving), and the menu then never shows.
 */
export function DropMenu({
  open,
  onClose,
  anchor,
  children,
}: {
  open: boolean;
  onClose: () => void;
  anchor: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Menu key={open ? 'open' : 'closed'} visible={open} onDismiss={onClose} anchor={anchor}>
      {children}
    </Menu>
  );
}
