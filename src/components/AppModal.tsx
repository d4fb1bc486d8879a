import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { ownDialogOpened } from '../platform/dialogs';
import { AppSwitcherCover } from './AppSwitcherCover';
import { useModalBackground } from './modalBackground';

type Props = {
  /** the modal's name, told to assistive technology */
  title: string;
  /** Escape, the Android back button */
  onClose: () => void;
  /** false: the focus does not go back to the opener, which the modal has made stale */
  restoreFocus?: boolean;
  children: ReactNode;
};

/**
 * A modal above everything: a dialog with its name, everything behind it inert and hidden from assistive
 * technology, Tab kept inside, Escape closing it, and the focus back on the control that opened it once it
 * has gone (on the web; the phones' modals do all of it themselves). Shown while it is mounted.
 */
export function AppModal({ title, onClose, restoreFocus = true, children }: Props) {
  // On Android the modal's window takes the focus as the app switcher does: that is not the app going away.
  useEffect(() => ownDialogOpened(), []);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
      aria-label={title}
    >
      <Content restoreFocus={restoreFocus}>{children}</Content>
      {/* A phone draws the modal in a window of its own, above the app's cover. */}
      <AppSwitcherCover />
    </Modal>
  );
}

// Drawn once the modal is: only then is there an element to keep apart from the rest.
function Content({ restoreFocus, children }: { restoreFocus: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useModalBackground(box, restoreFocus);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
