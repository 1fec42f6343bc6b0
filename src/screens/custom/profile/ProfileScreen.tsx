// Who is signed in, the server's own profile, password and photo forms, and deleting the
// account. The forms come from the "/profile" page, so the server decides their fields.
import { MaterialIcons } from '@expo/vector-icons';
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, Text, TextInput } from 'react-native-paper';

import type { Api } from '../../../core/api';
import { useApp, useSession } from '../../../core/AppContext';
import { roleLabel, type Session } from '../../../core/session';
import { Colors } from '../../../core/theme';
import { deleteAccount } from '../../../data/profile';
import { useCall, useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { FormScreen } from '../../../forms/FormScreen';
import type { FormSpec } from '../../../readers/formSpec';
import { PageSpecs, type PageSpec } from '../../../readers/pageSpec';
import type { MenuIcon } from '../../../modules/menu';
import { ErrorView, LoadingView } from '../../../widgets/Views';
import { TopBar } from '../../../widgets/TopBar';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { navigationRef, popScreen } from '../../../core/navigation';
import { showDialog } from '../../../widgets/dialogs';
import { DialogFrame } from './dialogs';
import {
  deleteBody,
  deletedMessage,
  deleteEntry,
  deleteError,
  deleteWarning,
  isOwnerByRoles,
  PROFILE_PATH,
  profileEntries,
  TEXTS,
} from './profile';

/**
 * Two sources feed the screen: the session gives name, email and roles, and the loaded page gives
 * the forms. Saving a form renews both, while deleting the account goes through two dialogs, one
 * to confirm and one with the notice, and ends in the sign-out.
 */
export function ProfileScreen() {
  const { api } = useApp();
  const session = useSession();
  // Once on opening; saved forms load again themselves.
  const profilePage = useRequest((a: Api): Promise<PageSpec> =>
    PageSpecs.load(a, session, PROFILE_PATH, { refresh: true }),
  );
  // Page and error together choose the body: an error first, then the spinner while there is no
  // page. A page already there therefore stays on screen during a reload.
  const { data: page, error, reload: load } = profilePage;
  const call = useCall();

  // A saved form changes the profile: it is taken again (a failure keeps the one there is),
  // then the page.
  const openForm = (entry: { form: FormSpec; label: string }) =>
    call(() => FormScreen.open(entry.form, PROFILE_PATH, { title: entry.label }), {
      // A form closed without saving leaves profile and page alone, so no request is sent. After a
      // save the page waits for the profile request to settle, so the two do not run side by side.
      done: (saved) => {
        if (saved) void call(() => session.refreshProfile(api), { settled: () => void load() });
      },
    });

  // The roles are read when the dialog opens and only choose the wording of its warning.
  const startDelete = () =>
    call(() => openDeleteDialog(api, isOwnerByRoles(session.roles)), {
      // Null means cancelled. The comparison is with null and not for truth, so an empty success
      // message still leads to the sign-out.
      done: (message) => {
        if (message !== null) void deleted(message);
      },
    });

  // The account is gone: the user is signed out whatever the screen does meanwhile; the pages
  // above the first close when the screen was still shown once the notice was read.
  const deleted = async (message: string) => {
    // Turns true only in the callback below. It decides whether pages are closed, never whether
    // the user is signed out.
    let shown = false;
    await call(
      () =>
        showDialog<void>(
          (finish) => (
            <DialogFrame
              icon="check-circle"
              iconColor={Colors.success}
              title={message}
              onDismiss={() => finish()}
              actions={
                <Button mode="contained" onPress={() => finish()} testID="deleted-ok">
                  {TEXTS.ok}
                </Button>
              }
              testID="deleted-dialog"
            >
              {null}
            </DialogFrame>
          ),
          undefined,
        ),
      {
        done: () => {
          shown = true;
        },
      },
    );
    // This stands after the call and not in its callback, because the callback may not run when
    // the screen has gone. Moved in there, a deleted account could stay signed in on the device.
    await signedOut(session, shown);
  };

  let body: React.ReactNode;
  if (error)
    body = (
      <ErrorView
        error={{ message: error.message, status: error.status }}
        retry={() => void load()}
      />
    );
  else if (!page) body = <LoadingView />;
  else {
    // Null means that the entry is not offered, and the whole card is left out; any text becomes
    // the description under its title.
    const subtitle = deleteEntry(session);
    // The type of this field is not certain, so it is checked before use. Without an email the
    // first line stays empty and the role keeps its place on the second.
    const email = session.user.email;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card} mode="contained">
          <View style={styles.who}>
            <UserAvatar name={session.userName} size={52} />
            <View style={styles.whoText}>
              <Text style={styles.name} testID="profile-name">
                {session.userName}
              </Text>
              <Text style={styles.sub}>
                {`${typeof email === 'string' ? email : ''}\n${roleLabel(session.roles)}`}
              </Text>
            </View>
          </View>
        </Card>
        {profileEntries(page.forms).map((entry) => (
          <Card key={entry.formId} style={styles.card} mode="contained">
            <List.Item
              title={entry.label}
              left={(p) => <Glyph {...p} name={entry.icon} color={Colors.brand} />}
              right={(p) => <Glyph {...p} name="chevron-right" color={Colors.grey} />}
              onPress={() => void openForm(entry)}
              testID={`profile-${entry.formId}`}
            />
          </Card>
        ))}
        {subtitle !== null && (
          <Card style={[styles.card, styles.gap]} mode="contained">
            <List.Item
              title={TEXTS.deleteEntry}
              titleStyle={{ color: Colors.danger }}
              description={subtitle}
              left={(p) => <Glyph {...p} name="person-remove" color={Colors.danger} />}
              onPress={() => void startDelete()}
              testID="profile-delete"
            />
          </Card>
        )}
      </ScrollView>
    );
  }

  // The bar stands outside the body, so the way back is there while the page loads and when it
  // fails.
  return (
    <View style={styles.root} testID="profile-screen">
      <TopBar title={TEXTS.title} onBack={popScreen} backTestID="profile-back" />
      {body}
    </View>
  );
}

/** After the account is gone: signed out locally, and every page above the first closed. */
async function signedOut(session: Session, shown: boolean) {
  // Signing out is awaited first, so the navigator is looked at in the state it has afterwards.
  await session.signOut();
  // The navigator may not be ready, or may already be on its first page; popping is skipped in
  // both cases. The first page itself stays.
  if (shown && navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.popToTop());
}

/** The delete dialog; answers the success message, or none when cancelled. */
function openDeleteDialog(api: Api, owner: boolean): Promise<string | null> {
  // The null at the end is the same answer the cancel button gives, so the caller has one value to
  // test for.
  return showDialog<string | null>(
    (finish) => <DeleteDialog api={api} owner={owner} finish={finish} />,
    null,
  );
}

/**
 * Asks for the password and the confirming word, and sends the deletion itself. It closes through
 * finish, with the message after a success or null on cancel; after a failure it stays open with
 * the reason, so the user can correct the input and try again.
 */
function DeleteDialog({
  api,
  owner,
  finish,
}: {
  api: Api;
  owner: boolean;
  finish: (message: string | null) => void;
}) {
  // Both texts are kept here as typed and handed to deleteBody when the button is pressed; this
  // component does not judge them.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // A removed account's dialog stays disabled while it closes.
  const [removed, setRemoved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { posting, submit } = useSubmit();
  // One flag locks the dismissal and both buttons. Posting alone would not do, as it can end
  // before the dialog has closed, and a second press would then send the deletion again.
  const deleting = posting || removed;

  const remove = () => {
    // The old reason is cleared first, so it does not stand beside a new attempt.
    setError(null);
    return submit(() => deleteAccount(api, deleteBody(password, confirm)), {
      done: (reply) => {
        // The lock is set before the dialog is told to finish, so there is no moment in which the
        // buttons work again.
        setRemoved(true);
        finish(deletedMessage(reply));
      },
      // Only the reason is set; password and word stay in their fields.
      failed: (e) => setError(deleteError(e)),
    });
  };

  // Dismissal is off while the deletion runs. Otherwise null could be answered for an account that
  // is then removed, and the caller would take it as cancelled and not sign the user out.
  return (
    <DialogFrame
      icon="warning"
      iconColor={Colors.danger}
      title={TEXTS.dialogTitle}
      onDismiss={deleting ? null : () => finish(null)}
      testID="delete-dialog"
      actions={
        <>
          <Button mode="text" disabled={deleting} onPress={() => finish(null)}>
            {TEXTS.cancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={Colors.danger}
            textColor={Colors.surface}
            disabled={deleting}
            onPress={() => void remove()}
            testID="delete-confirm"
          >
            {deleting ? TEXTS.deleting : TEXTS.delete}
          </Button>
        </>
      }
    >
      <Text style={styles.warning}>{deleteWarning(owner)}</Text>
      <TextInput
        mode="outlined"
        label={TEXTS.password}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        testID="delete-password"
      />
      <TextInput
        mode="outlined"
        label={TEXTS.confirm}
        value={confirm}
        onChangeText={setConfirm}
        testID="delete-word"
      />
      {error !== null && (
        <Text style={styles.error} testID="delete-error">
          {error}
        </Text>
      )}
    </DialogFrame>
  );
}

/**
 * Wraps an icon for the left or right slot of a list item. The item's own style is put after the
 * local one, so it wins where both set the same property. Callers spread the item's props first
 * and then give their colour, so theirs replaces the one from the list.
 */
function Glyph({ name, color, style }: { name: MenuIcon; color: string; style?: object }) {
  return (
    <View style={[styles.glyph, style]}>
      <MaterialIcons name={name} size={24} color={color} />
    </View>
  );
}

/**
 * The gap style sets the delete card apart from the forms: its margin of 14 adds to the content
 * gap of 10, so 24 lie between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, gap: 10 },
  card: { backgroundColor: Colors.surface },
  gap: { marginTop: 14 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  whoText: { flex: 1 },
  name: { fontSize: 17, fontWeight: 'bold', color: Colors.text },
  sub: { color: Colors.grey, marginTop: 2 },
  glyph: { justifyContent: 'center', paddingLeft: 8 },
  warning: { color: Colors.text, lineHeight: 22 },
  error: { color: Colors.danger },
});
