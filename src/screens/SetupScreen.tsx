/*
 * Lets the user connect the app to a server, by typing an address or by scanning the network. Both
 * ways end in save, which normalizes the text, tests the address and only then stores it in the
 * session. The scan first needs the phone's own IPv4 address, then searches, puts what it found in
 * the field and hands it to save. One message line with an error flag reports each stage, and busy
 * locks the inputs while a search or test is running.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { useApp } from '../core/AppContext';
import { addressParts, ServerFinder } from '../core/serverFinder';
import { Colors, Shapes } from '../core/theme';
import { useCall } from '../data/useRequest';
import { BrandHeader } from '../widgets/BrandHeader';
import { AuthField, MainButton } from './AuthControls';
import { BrandBackground, cardStyle } from './BrandBackground';
import { push } from '../core/navigation';

/** How long the test of a chosen address may take per step. */
const SAVE_TIMEOUT_MS = 6000;

/**
 * found and notSaved end in a space because the address or the error text is appended to them.
 */
const M = {
  noWifi: 'ফোন কোনো WiFi-তে যুক্ত নেই। আগে কম্পিউটারের WiFi-তে যুক্ত হোন।',
  searching: 'এই WiFi-তে Ruvelo খোঁজা হচ্ছে… (কয়েক সেকেন্ড)',
  notFound:
    'এই নেটওয়ার্কে সার্ভার পাওয়া যায়নি। কম্পিউটারে XAMPP (Apache) চালু আছে কি না দেখুন — অথবা ঠিকানা নিজে লিখুন।',
  found: 'পাওয়া গেছে: ',
  badAddress: 'সঠিক ঠিকানা লিখুন, যেমন 192.168.0.6:8765',
  testing: 'সংযোগ পরীক্ষা হচ্ছে…',
  notErp: 'এই ঠিকানায় Ruvelo পাওয়া যায়নি। ঠিকানা আর WiFi দেখুন।',
  notSaved: 'ঠিকানা সংরক্ষণ করা যায়নি: ',
} as const;

/** The preferred host and port of a scan: those of the address in the field, if any. */
export function scanPreference(text: string): { host?: string; port?: number } {
  const base = ServerFinder.normalize(text);
  const parts = base ? addressParts(base) : null;
  return parts ? { host: parts.host, port: parts.port } : {};
}

/** Opens the setup screen above the current one; answers whether a server was saved. */
export function openSetup(): Promise<boolean> {
  // firstRun is left out, which makes this the pushed form: it has a cancel button, which answers
  // false, and a stored address answers true.
  return push<boolean>((finish) => <SetupScreen onDone={finish} />, false);
}

/**
 * Chooses the server: typed, or found by scanning the WiFi subnet. An address is tested
 * before it is stored. The first-run form (shown by the gate) moves on by itself once the
 * session has an address; the pushed form closes answering whether it saved.
 */
export function SetupScreen({
  firstRun = false,
  onDone,
}: {
  firstRun?: boolean;
  onDone?: (saved: boolean) => void;
}) {
  const { session } = useApp();
  const call = useCall();
  const pushed = !firstRun;
  // Starts from the stored address, so a user who reopens the screen edits the current one.
  const [address, setAddress] = useState(session.serverUrl ?? '');
  const [message, setMessage] = useState<string | null>(null);
  const [isError, setIsError] = useState(false);
  // Disables the scan button, the address field and the save button. Cancel stays usable, so a
  // slow test does not hold the user here.
  const [busy, setBusy] = useState(false);

  // Sets text and flag together, so the red of an earlier error cannot linger on a progress
  // message.
  const say = (text: string, error: boolean) => {
    setMessage(text);
    setIsError(error);
  };

  // The parameter is for discover: setAddress does not change the address this closure has
  // captured, so a found server must be passed in or the old text would be tested. The press
  // handlers call save() without arguments, which takes what is in the field.
  const save = async (text = address) => {
    const base = ServerFinder.normalize(text);
    // Unusable text stops here, before busy is set and before any request is made.
    if (!base) {
      say(M.badAddress, true);
      return;
    }
    setBusy(true);
    say(M.testing, false);
    await call(() => ServerFinder.isErp(base, SAVE_TIMEOUT_MS), {
      done: (ok) => {
        setBusy(false);
        // A server that fails the test is never stored, so the session keeps the address it had.
        if (!ok) return say(M.notErp, true);
        // The address could not be kept: say so, rather than leave "testing…" standing.
        return call(
          () =>
            session.setServer(base).then(
              () => null,
              (e: unknown) => M.notSaved + (e instanceof Error ? e.message : String(e)),
            ),
          {
            // Both outcomes of setServer arrive here as a value: null for stored, a text for
            // failed. On the first run nothing more is called, since the gate reacts to the
            // session itself.
            done: (failure) => {
              if (failure !== null) say(failure, true);
              else if (pushed) onDone?.(true);
            },
          },
        );
      },
    });
  };

  // Chains three steps, each started from the previous one's done: own address, search, save. A
  // step that finds nothing reports it and ends the chain.
  const discover = () =>
    call(() => ServerFinder.localIPv4(), {
      done: (own) => {
        // Without an IPv4 address of its own the phone has no subnet to scan, so the search is not
        // started.
        if (!own) return say(M.noWifi, true);
        setBusy(true);
        say(M.searching, false);
        const { host, port } = scanPreference(address);
        return call(() => ServerFinder.find(host, port), {
          done: async (found) => {
            // Cleared before the result is looked at, so a failed search leaves the form usable;
            // save sets it again for its own test.
            setBusy(false);
            if (!found) return say(M.notFound, true);
            setAddress(found);
            say(M.found + found, false);
            await save(found);
          },
        });
      },
    });

  useEffect(() => {
    // Only without any address does the scan start by itself.
    if (!session.serverUrl) {
      // The cleanup cancels the timer, so a screen unmounted before it fires starts no scan.
      const t = setTimeout(() => void discover(), 0);
      return () => clearTimeout(t);
    }
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BrandBackground testID="setup-screen">
      <BrandHeader />
      <View style={cardStyle.card}>
        <Text style={styles.heading}>সার্ভারের সাথে যুক্ত করুন</Text>
        <Text style={styles.lead}>
          ফোন আর যে কম্পিউটারে Ruvelo চলছে — দুটো একই WiFi-তে থাকলে অ্যাপ নিজেই খুঁজে নেবে।
        </Text>
        <Button
          mode="outlined"
          icon="wifi-cog"
          onPress={() => void discover()}
          disabled={busy}
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          testID="setup-scan"
        >
          নেটওয়ার্কে সার্ভার খুঁজুন
        </Button>
        <Text style={styles.or}>অথবা ঠিকানা লিখুন</Text>
        <AuthField
          placeholder="192.168.0.6:8765"
          value={address}
          onChangeText={setAddress}
          left={<TextInput.Icon icon="server" />}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => void save()}
          disabled={busy}
          testID="setup-address"
        />
        {message !== null && (
          <View style={styles.messageRow}>
            {busy && <ActivityIndicator size={14} style={styles.ring} />}
            <Text
              style={[styles.message, { color: isError ? Colors.danger : Colors.grey }]}
              testID="setup-message"
            >
              {message}
            </Text>
          </View>
        )}
        <MainButton
          onPress={() => void save()}
          disabled={busy}
          style={styles.main}
          testID="setup-save"
        >
          সংযুক্ত করুন
        </MainButton>
        {pushed && (
          <Button
            mode="text"
            onPress={() => onDone?.(false)}
            style={styles.cancel}
            testID="setup-cancel"
          >
            বাতিল
          </Button>
        )}
      </View>
    </BrandBackground>
  );
}

/**
 * The message takes the rest of its row, so long text wraps beside the spinner instead of pushing
 * it out.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.text },
  lead: { marginTop: 8, color: Colors.grey },
  outlined: { marginTop: 16, borderRadius: Shapes.outlinedButton.borderRadius },
  outlinedContent: { height: Shapes.outlinedButton.height },
  or: { marginVertical: 12, textAlign: 'center', fontSize: 12, color: Colors.grey },
  messageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  ring: { marginRight: 8 },
  message: { flex: 1 },
  main: { marginTop: 16 },
  cancel: { marginTop: 8 },
});
