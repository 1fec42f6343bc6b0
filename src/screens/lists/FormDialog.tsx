// A page form as a dialog over the screen that opened it, for expanded windows where the list
// and its record stand side by side: the pair stays in view, dimmed, behind the form. It is a
// pushed screen like the full-page form, so the back button, the browser's history and the
// unsaved-input question work the same.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '../../core/navigation';
import { Colors } from '../../core/theme';
import { FormBody, type FormOpenArgs } from '../../forms/FormScreen';
import type { FormSpec } from '../../readers/formSpec';

/** Opens the form as a dialog; answers yes when it was saved. */
export function openFormDialog(
  spec: FormSpec,
  basePath: string,
  args: FormOpenArgs = {},
): Promise<boolean> {
  return push<boolean>(
    (finish) => (
      <View style={styles.scrim} testID="form-dialog">
        {/* Tapping beside the dialog leaves it, as its back arrow does. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => finish(false)}
          accessibilityLabel="বন্ধ করুন"
          testID="form-dialog-scrim"
        />
        <View style={styles.dialog}>
          <FormBody spec={spec} basePath={basePath} args={args} onDone={finish} />
        </View>
      </View>
    ),
    false,
    {
      headerShown: false,
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '100%',
    maxWidth: 720,
    height: '100%',
    maxHeight: 760,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: Colors.background,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
});
