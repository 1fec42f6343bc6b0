// The app's daily update check, run once after the home shell's first frame; the decisions
// are in the core, this shows the dialog and opens the download.
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { installedBuild } from '../core/appBuild';
import type { AppServices } from '../core/AppContext';
import { preferences } from '../core/storage';
import { Colors } from '../core/theme';
import { checkForUpdate, UPDATE_TEXTS, type UpdateOffer } from '../core/updateCheck';
import { showDialog } from '../widgets/dialogs';
import { DialogFrame } from './custom/profile/dialogs';

/** The update dialog; answers yes for "ডাউনলোড" (any other way of closing is "পরে"). */
export function showUpdateDialog(offer: UpdateOffer): Promise<boolean> {
  return showDialog<boolean>(
    (finish) => (
      <DialogFrame
        icon="system-update"
        iconColor={Colors.brand}
        title={offer.title}
        onDismiss={() => finish(false)}
        testID="update-dialog"
        actions={
          <>
            <Button mode="text" onPress={() => finish(false)} testID="update-later">
              {UPDATE_TEXTS.later}
            </Button>
            <Button
              mode="contained"
              icon="download"
              onPress={() => finish(true)}
              testID="update-download"
            >
              {UPDATE_TEXTS.download}
            </Button>
          </>
        }
      >
        <Text style={styles.text}>{offer.text}</Text>
      </DialogFrame>
    ),
    false,
  );
}

/** Asks the server once a day whether a newer build exists and offers it. Never fails. */
export function runUpdateCheck(services: AppServices, shown: () => boolean = () => true): void {
  void checkForUpdate({
    api: services.api,
    prefs: preferences,
    installedBuild,
    shown,
    showDialog: showUpdateDialog,
    openUrl: (url) => Linking.openURL(url),
  });
}

const styles = StyleSheet.create({
  text: { color: Colors.text, lineHeight: 22 },
});
