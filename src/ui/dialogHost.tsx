import { tr } from '../i18n';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import React, { createContext, useContext, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContainedError, ErrorFallback } from './components/ContainedError';

interface DialogOptions {
  /** A tap outside or the system back action closes it (true by default). */
  dismissible?: boolean;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** The dialog lays out the whole screen itself (a camera view): no frame, margin or scrolling. */
  fullScreen?: boolean;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => React.ReactNode;
  options: DialogOptions;
  handle: DialogHandle;
}

/** Modal dialogs above every screen, newest on top. */
class DialogStack {
  dialogs: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { dialogs: observable.shallow, open: action, close: action });
  }

  open(render: OpenDialog['render'], options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    const stack = this;
    const handle: DialogHandle = {
      close: () => stack.close(id),
      get isOpen() {
        return stack.dialogs.some((d) => d.id === id);
      },
    };
    this.dialogs.push({ id, render, options, handle });
    return handle;
  }

  close(id: number): void {
    const index = this.dialogs.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [dialog] = this.dialogs.splice(index, 1);
    dialog.options.onClose?.();
  }

  top(): OpenDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

export const dialogStack = new DialogStack();

export function showDialog(render: OpenDialog['render'], options?: DialogOptions): DialogHandle {
  return dialogStack.open(render, options);
}

/** Closes the top dialog if there is one; tells whether it did. */
export function closeTopDialog(): boolean {
  const top = dialogStack.top();
  if (!top) return false;
  top.handle.close();
  return true;
}

const DIALOG_MARGIN = 24;

/** One dialog, its render errors kept to itself: the fallback closes it, the screen below goes on. */
function ContainedDialog({ dialog }: { dialog: OpenDialog }) {
  return (
    <ContainedError
      context={`dialog ${dialog.options.label ?? ''}`.trim()}
      fallback={() => (
        <View style={styles.fallback}>
          <ErrorFallback
            messageKey="dialog_failed_message"
            actionKey="close"
            onAction={dialog.handle.close}
          />
        </View>
      )}
    >
      <DialogContent dialog={dialog} />
    </ContainedError>
  );
}

// Its own component, so that the dialog's drawing runs inside the boundary above it.
function DialogContent({ dialog }: { dialog: OpenDialog }) {
  return dialog.render(dialog.handle.close);
}

/**
 * The height a dialog may take: the host's own box (which shrinks with the keyboard where the window
 * resizes) less the safe area and the margin around dialogs. A dialog taller than this scrolls inside.
 */
const DialogRoom = createContext<number | undefined>(undefined);

/** The most a dialog's box may be high; undefined outside the dialog host. */
export function useDialogRoom(): number | undefined {
  return useContext(DialogRoom);
}

export const DialogHost = observer(function DialogHost() {
  const dialogs = dialogStack.dialogs;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [hostHeight, setHostHeight] = useState<number | undefined>(undefined);
  const room = Math.max(0, (hostHeight ?? window.height) - insets.top - insets.bottom - 2 * DIALOG_MARGIN);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogStack.top();
      if (!top) return false;
      if (top.options.dismissible !== false) top.handle.close();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <DialogRoom.Provider value={room}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        onLayout={(e) => setHostHeight(e.nativeEvent.layout.height)}
      />
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {/* A tap outside closes the dialog when it may be dismissed; otherwise the barrier only blocks. */}
          {dialog.options.dismissible !== false ? (
            <Pressable
              testID="dialog-barrier"
              accessibilityRole="button"
              accessibilityLabel={tr('close_dialog')}
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onPress={() => dialog.handle.close()}
            />
          ) : (
            <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
          )}
          <View
            style={[
              styles.centre,
              { paddingTop: DIALOG_MARGIN + insets.top, paddingBottom: DIALOG_MARGIN + insets.bottom },
            ]}
            pointerEvents="box-none"
            accessibilityViewIsModal
            role="dialog"
            aria-label={dialog.options.label}
          >
            {/* A dialog that is still too tall scrolls as a whole; CustomBorderDialog scrolls inside. */}
            {dialog.options.fullScreen ? (
              <ContainedDialog dialog={dialog} />
            ) : (
              <ScrollView
                style={[styles.frame, { maxHeight: room }]}
                contentContainerStyle={styles.frameContent}
                keyboardShouldPersistTaps="handled"
              >
                <ContainedDialog dialog={dialog} />
              </ScrollView>
            )}
          </View>
        </View>
      ))}
    </DialogRoom.Provider>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: DIALOG_MARGIN },
  frame: { flexGrow: 0, alignSelf: 'stretch' },
  frameContent: { alignItems: 'center' },
  fallback: { alignSelf: 'stretch', borderRadius: 24, overflow: 'hidden' },
});
